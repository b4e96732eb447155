// The two review screens on the built app in headless Chromium, over two level-1 lessons of three photo items
// with a tone take each, all media cached by the first visit. The picture quiz: from each Next press to the
// next question's six photos drawn and its player ready (the question was fetched with the one before).
// Passive listening: from each move of the player to the next take (its audio element starting a load) to
// the new picture shown, as the playlist plays on and at Next presses. Both against one animation frame of
// the same page.
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { mediaMoves, pictureLagsAfter, watchAudioLoads, watchPicture } from '../../e2e/media-steps';
import { bundleForPage } from '../../e2e/page-module';
import type * as ReviewModule from '../../e2e/pages/review-engines';
import { gate, summarize } from './measure';
import { openSignedInPhone } from './testing/signed-in-phone';

const nextBudgetMs = 300;
const pictureBudgetMs = 200;
const quizRounds = 12;
const passiveNexts = 8;
const distDir = new URL('../../app/dist/', import.meta.url);
const shown = (screen: string) => `.navigator-page:not([hidden]) [data-screen="${screen}"]`;

type Review = typeof ReviewModule;
const review = <K extends keyof Review>(page: Page, name: K, ...args: Parameters<Review[K]>) =>
  page.evaluate(([n, a]) => ((globalThis as unknown as { Review: Review }).Review[n as K] as (...x: unknown[]) => unknown)(...a), [name, args] as const) as Promise<
    Awaited<ReturnType<Review[K]>>
  >;

/** Median interval of the page's animation frames over a second. */
function frameInterval(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const frames: number[] = [];
        let last = NaN;
        const end = performance.now() + 1_000;
        const tick = (now: number) => {
          if (!Number.isNaN(last)) frames.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(tick);
          else resolve(frames.sort((a, b) => a - b)[Math.floor(frames.length / 2)]!);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** Presses the graded page's Next; answers the milliseconds until the next question's photos and player are ready. */
function nextToReady(page: Page): Promise<number> {
  return page.evaluate(async (selector) => {
    const quiz = () => document.querySelector(selector)!;
    const ready = () => {
      const photos = [...quiz().querySelectorAll<HTMLImageElement>('.quiz-screen__grid .quiz-screen__choice img')];
      const button = quiz().querySelector('.floating-button-audio-player');
      return (
        photos.length === 6 &&
        photos.every((photo) => photo.complete && photo.naturalWidth > 0) &&
        button?.querySelector('ion-icon') != null &&
        button.querySelector('.circular-progress') === null
      );
    };
    const start = performance.now();
    quiz().querySelector<HTMLElement>('ion-fab-button[aria-label="Next"]')!.click();
    while (!ready()) {
      if (performance.now() - start > 10_000) throw new Error('the next question never became ready');
      await new Promise(requestAnimationFrame);
    }
    return performance.now() - start;
  }, shown('QuizScreen'));
}

async function openFromReviewMenu(page: Page, entry: string): Promise<void> {
  await page.locator('.review-dial__button').first().click();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function measure(): Promise<{ frame: number; nexts: number[]; lags: number[] }> {
  const { page, close } = await openSignedInPhone('bench-review', 'review@example.org', watchAudioLoads);
  try {
    await page.addScriptTag({ content: await bundleForPage(new URL('../../e2e/pages/review-engines.ts', import.meta.url), 'Review') });
    const tone = [...readFileSync(new URL('../../e2e/fixtures/tone.m4a', import.meta.url))];
    await review(page, 'seedLesson', ['Apple', 'Bread', 'Cup'], tone);
    await review(page, 'seedLesson', ['Door', 'Egg', 'Fish'], tone);
    const frame = await frameInterval(page);

    await openFromReviewMenu(page, 'Quiz - This Learning Plan');
    const quiz = page.locator(shown('QuizScreen'));
    await quiz.locator('.floating-button-audio-player[aria-label="Pause"]').waitFor({ timeout: 30_000 });
    const nexts: number[] = [];
    for (let i = 0; i < quizRounds; i++) {
      await quiz.locator('.quiz-screen__choice').first().click();
      await quiz.locator('.quiz-screen__answer img').nth(1).waitFor();
      nexts.push(await nextToReady(page));
    }
    await quiz.getByRole('button', { name: 'Back' }).click();
    await quiz.waitFor({ state: 'detached' });

    await openFromReviewMenu(page, 'Listen - This Learning Plan');
    const passive = page.locator(shown('PassiveListenReviewScreen'));
    await passive.locator('.audio-player-widget').getByRole('button', { name: 'Pause' }).waitFor({ timeout: 30_000 });
    const from = await page.evaluate(() => performance.now());
    await watchPicture(page, `${shown('PassiveListenReviewScreen')} .passive-review__picture img`);
    // The playlist plays on by itself for a few takes, then Next presses move it.
    await page.waitForTimeout(7_000);
    for (let i = 0; i < passiveNexts; i++) {
      await passive.locator('.audio-player-widget').getByRole('button', { name: 'Next' }).click();
      await page.waitForTimeout(600);
    }
    const lags = pictureLagsAfter(await mediaMoves(page), from);
    return { frame, nexts, lags };
  } finally {
    await close();
  }
}

export default async function reviewScreensBench(): Promise<boolean> {
  console.log('\nthe quiz and passive listening screens over 6 cached photo items with tone takes (headless Chromium)');
  if (!existsSync(new URL('index.html', distDir))) {
    console.log('  app/dist is not built: run `npm run build` first');
    return false;
  }
  const { frame, nexts, lags } = await measure();
  const worst = (values: readonly number[]) => (values.length ? Math.max(...values) : Infinity);
  let ok = gate({
    name: `quiz: Next to the next question's photos and player ready, worst of ${nexts.length}`,
    value: worst(nexts),
    unit: 'ms',
    baselineName: 'one animation frame',
    baseline: frame,
    budget: `<= ${nextBudgetMs} ms`,
    ok: nexts.every((ms) => ms <= nextBudgetMs),
  });
  console.log(`  quiz: median ${summarize(nexts).median.toFixed(1)} ms`);
  ok =
    gate({
      name: `passive listening: player on the next take to its picture shown, worst of ${lags.length}`,
      value: worst(lags),
      unit: 'ms',
      baselineName: 'one animation frame',
      baseline: frame,
      budget: `<= ${pictureBudgetMs} ms`,
      ok: lags.length >= passiveNexts && lags.every((ms) => ms <= pictureBudgetMs),
    }) && ok;
  console.log(`  passive listening: median ${summarize(lags).median.toFixed(1)} ms over ${lags.length} moves`);
  return ok;
}
