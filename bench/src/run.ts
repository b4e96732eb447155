// Runs every benchmark in this folder (files named *.bench.ts), or those named on the command line,
// each in a process of its own so that one's heap and compiled code never weigh on the next.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = new URL('.', import.meta.url);
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

const failed: string[] = [];
for (const file of files) {
  const { status } = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('run-one.ts', dir)), file], { stdio: 'inherit' });
  if (status !== 0) failed.push(file);
}
if (files.length === 0) console.log('no benchmarks found');
if (failed.length) {
  console.log(`\n${failed.length} benchmark(s) over budget or failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\nall ${files.length} benchmarks within budget`);
