// Runs one benchmark file; the exit code says whether it met its budgets.
const [file] = process.argv.slice(2);
if (!file) throw new Error('usage: run-one <file>.bench.ts');
const mod = (await import(new URL(file, import.meta.url).href)) as { default: () => Promise<boolean> };
let ok = false;
try {
  ok = await mod.default();
} catch (error) {
  console.error(`${file} failed`, error);
}
process.exit(ok ? 0 : 1);
