// The gap that advancing to the next take leaves in headless Chromium on the fake microphone: from the old
// take's stop to the next take's start, with the take stored through the upload queue and the file cache in
// between, against a bare MediaRecorder stopped and started again on one stream in the same page.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startBackendProcess, stopBackendProcess } from '../../e2e/backend-process';
import { chromiumArgs, findChromium } from '../../e2e/browser';
import { bundleForPage } from '../../e2e/page-module';
import { report, summarize } from './measure';

const runs = 30;
const ratioBudget = 4;
const medianBudgetMs = 150;
const account = { email: 'bench-recorder@orvane.test', password: `bench-${crypto.randomUUID()}` };

type PageCall = (...args: unknown[]) => Promise<unknown>;

export default async function recordingAdvance(): Promise<boolean> {
  console.log('\nthe gap between two takes when advancing (headless Chromium)');
  if (!existsSync(new URL('../../backend/dist/cli.js', import.meta.url))) {
    console.log('  backend/dist is not built: run `npm run build` first');
    return false;
  }
  // The review account signs in with a password, so the page needs no mailed code.
  process.env.ORVANE_REVIEW_EMAIL = account.email;
  process.env.ORVANE_REVIEW_PASSWORD = account.password;
  const backend = await startBackendProcess();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ permissions: ['microphone'] });
    const page = await context.newPage();
    await page.goto(new URL('version.json', backend.url).href);
    await page.addScriptTag({ content: await bundleForPage(new URL('../../e2e/pages/recording-page.ts', import.meta.url), 'Recording') });
    const call = (name: string, ...args: unknown[]) =>
      page.evaluate(([n, a]) => ((globalThis as unknown as { Recording: Record<string, PageCall> }).Recording[n as string]!)(...(a as unknown[])), [name, args] as const);
    await call('signInWithPassword', account.email, account.password);
    const [item] = (await call('seedItems', ['Apple'])) as string[];
    const { advance, bare } = (await call('advanceGaps', runs, item)) as { advance: number[]; bare: number[] };
    const measured = summarize(advance);
    const baseline = summarize(bare);
    const sorted = [...advance].sort((a, b) => a - b);
    console.log(`  advance gap over ${runs} takes: min ${sorted[0]!.toFixed(1)} ms, median ${measured.median.toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`);
    const withinRatio = report('  against a bare stop and start', [{ name: 'advance gap', measured, baseline, budgetRatio: ratioBudget }]);
    const withinMedian = measured.median < medianBudgetMs;
    console.log(`  median ${measured.median.toFixed(1)} ms against the ${medianBudgetMs} ms budget${withinMedian ? ' (within budget)' : ' (OVER BUDGET)'}`);
    return withinRatio && withinMedian;
  } finally {
    await browser.close();
    await stopBackendProcess(backend);
  }
}
