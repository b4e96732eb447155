// The JavaScript a cold start loads before the first screen (the entry and what it preloads), gzipped,
// against the 400 KiB budget; screens other than "/" and "/login" load on demand.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const dist = new URL('../../app/dist/', import.meta.url);
const budgetKiB = 400;

const gzippedKiB = (bytes: Uint8Array) => gzipSync(bytes, { level: 9 }).length / 1024;

export default async function initialBundle(): Promise<boolean> {
  const index = new URL('index.html', dist);
  console.log('\ninitial JavaScript of the built app');
  if (!existsSync(index)) {
    console.log('  app/dist is not built: run `npm run build` first');
    return false;
  }
  const html = readFileSync(index, 'utf8');
  const scripts = [...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+)"/g)].map((m) => m[1]!);
  const initial = scripts.reduce((sum, file) => sum + gzippedKiB(readFileSync(new URL(file, dist))), 0);
  const ok = initial <= budgetKiB;
  console.log(`  ${scripts.length} file(s): ${initial.toFixed(1)} KiB gzipped = ${(initial / budgetKiB).toFixed(2)}x the ${budgetKiB} KiB budget${ok ? ' (within budget)' : ' (OVER BUDGET)'}`);
  return ok;
}
