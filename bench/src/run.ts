// Runs every benchmark in this folder (files named *.bench.ts), or those named on the command line.
import { readdirSync } from 'node:fs';

const dir = new URL('.', import.meta.url);
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

let failed = 0;
for (const file of files) {
  const mod = (await import(new URL(file, dir).href)) as { default: () => Promise<boolean> };
  if (!(await mod.default())) failed += 1;
}
if (files.length === 0) console.log('no benchmarks found');
if (failed) {
  console.log(`\n${failed} benchmark(s) over budget`);
  process.exit(1);
}
