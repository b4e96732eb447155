// The transcript views at a heavy learner's scale (a take of 2,000 words in 100 segments with 200 defined
// words), in headless Chromium:
// - expanding the take's transcript tile, from the tap until the frame with the text was painted, against
//   a plain title that shows the same text as one paragraph;
// - one keystroke in an editor of the 100-segment transcript screen, until React committed it, against a
//   keystroke in one controlled text field alone.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../e2e/browser';
import { bundleWithStyles } from '../../e2e/page-module';
import { gate, summarize, type Timing } from './measure';
import type * as ViewsPage from './pages/transcript-views-page';

const tapBudgetMs = 50;
const keystrokeBudgetMs = 16;
const runs = 30;
const warmup = 3;

type Views = typeof ViewsPage;
const call = <K extends keyof Views>(page: Page, name: K, ...args: Parameters<Views[K]>) =>
  page.evaluate(([n, a]) => ((globalThis as unknown as { TranscriptViewsBench: Views }).TranscriptViewsBench[n as K] as (...x: unknown[]) => unknown)(...a), [name, args] as const) as Promise<
    Awaited<ReturnType<Views[K]>>
  >;

/** Alternates the measured view and its yardstick, so both meet the same load of the machine. */
async function paired(measure: () => Promise<number>, baseline: () => Promise<number>): Promise<{ measured: Timing; baseline: Timing }> {
  for (let i = 0; i < warmup; i++) {
    await measure();
    await baseline();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    a.push(await measure());
    b.push(await baseline());
  }
  return { measured: summarize(a), baseline: summarize(b) };
}

export default async function transcriptViewsBench(): Promise<boolean> {
  const { code, css } = await bundleWithStyles(new URL('./pages/transcript-views-page.tsx', import.meta.url), 'TranscriptViewsBench', {
    'react-dom/client': 'react-dom/profiling',
  });
  const server = createServer((_, response) => response.end('<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>transcript views bench</title></head><body></body></html>'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: code });

    await call(page, 'showTiles');
    const tap = await paired(
      () => call(page, 'tapToPaint', 'tile'),
      () => call(page, 'tapToPaint', 'plain'),
    );
    const editors = await call(page, 'showScreen');
    if (editors !== 100) throw new Error(`the screen shows ${editors} editors, not 100`);
    const key = await paired(
      () => call(page, 'keystroke', 'screen', 50),
      () => call(page, 'keystroke', 'plain'),
    );

    console.log('\nTranscript views (2,000 words, 100 segments, 200 defined words)');
    // The budgets hold the medians, as the other budgets of the app do; the 95th percentiles are shown.
    const results = [
      gate({
        name: 'tile, tap to painted text (median)',
        value: tap.measured.median,
        unit: 'ms',
        baselineName: 'a plain paragraph of the same text',
        baseline: tap.baseline.median,
        budget: `within ${tapBudgetMs} ms`,
        ok: tap.measured.median <= tapBudgetMs,
      }),
      gate({ name: 'tile, tap to painted text (p95)', value: tap.measured.p95, unit: 'ms', baselineName: 'the plain paragraph (p95)', baseline: tap.baseline.p95 }),
      gate({
        name: 'screen of 100 editors, keystroke to commit (median)',
        value: key.measured.median,
        unit: 'ms',
        baselineName: 'one controlled field alone',
        baseline: key.baseline.median,
        budget: `within ${keystrokeBudgetMs} ms`,
        ok: key.measured.median <= keystrokeBudgetMs,
      }),
      gate({ name: 'screen of 100 editors, keystroke to commit (p95)', value: key.measured.p95, unit: 'ms', baselineName: 'the field alone (p95)', baseline: key.baseline.p95 }),
    ];
    return results.every(Boolean);
  } finally {
    await browser.close();
    server.close();
  }
}
