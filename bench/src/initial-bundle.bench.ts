// The JavaScript a cold start loads before the first screen (the entry and what it preloads), gzipped,
// against the bare Ionic page built in the same run; style sheets are counted apart.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { gate } from './measure';
import { buildBarePage } from './testing/bare-page';

const appDist = fileURLToPath(new URL('../../app/dist/', import.meta.url));
const budgetRatio = 1.1;
const absoluteBudgetKiB = 400;

const gzippedKiB = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** The gzipped sizes of what index.html loads at once: scripts (with preloads) and style sheets. */
export function initialLoad(dist: string): { js: number; css: number; files: number } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+)"/g)].map((m) => m[1]!);
  const sheets = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/?([^"]+)"/g)].map((m) => m[1]!);
  const sum = (files: string[]) => files.reduce((total, file) => total + gzippedKiB(path.join(dist, file)), 0);
  return { js: sum(scripts), css: sum(sheets), files: scripts.length };
}

export default async function initialBundle(): Promise<boolean> {
  console.log('\nInitial load of the built app, gzipped, against the bare Ionic page built now');
  if (!existsSync(path.join(appDist, 'index.html'))) {
    console.log('  app/dist is not built: run `npm run build` first');
    return false;
  }
  const app = initialLoad(appDist);
  const bare = initialLoad(await buildBarePage());
  const jsOk = gate({
    name: `initial JavaScript (${app.files} files)`,
    value: app.js,
    unit: 'KiB',
    baselineName: 'the bare Ionic page',
    baseline: bare.js,
    budget: `<= ${budgetRatio}x the bare page and <= ${absoluteBudgetKiB} KiB`,
    ok: app.js <= budgetRatio * bare.js && app.js <= absoluteBudgetKiB,
  });
  gate({ name: 'initial style sheets', value: app.css, unit: 'KiB', baselineName: 'the bare Ionic page', baseline: bare.css });
  return jsOk;
}
