/*
 * Takes the picture quiz from the review menu through one graded question, its review steps, the
 * transcript and a second question. Checks on the page are paired with reads of the stored data: a
 * ticked step must reach the take, and the plan's review time must grow by what was spent after
 * Next. The order matters for that last figure, because the total is read just before Next is
 * pressed and again after leaving. A shorter test covers the Spanish wording on a second page.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedCollection, storedDocument } from '../authoring-steps';
import { pageScript } from '../page-script';
import type * as ReviewModule from '../pages/review-engines';
import { signedInWithLessons } from '../review-steps';
import { onSpanishDevice } from '../sign-in-steps';

// The picture quiz from the home page's review menu, over two lessons of plan 1 with a tone take per item.

type Review = typeof ReviewModule;
declare global {
  interface Window {
    Review: Review;
  }
}

const script = pageScript(new URL('../pages/review-engines.ts', import.meta.url), 'Review');

const quiz = (page: Page) => page.locator('.navigator-page:not([hidden]) [data-screen="QuizScreen"]');

/** Plan 1's stored review total, in seconds. */
async function planReviewSeconds(uid: string): Promise<number> {
  const settings = await storedDocument<{ lessonPlanReviewDuration?: Record<string, number> }>(`${uid}/settings`);
  // For example, a stored 3,000,000 becomes 3 seconds; missing settings or a missing entry count
  // as 0.
  return (settings?.lessonPlanReviewDuration?.['1'] ?? 0) / 1_000_000;
}

test('the plan quiz plays its question, grades a photo, shows the steps and credits only the time since Next', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInWithLessons(page, 'quiz-screen', script(), [
    ['Apple', 'Bread', 'Cup'],
    ['Door', 'Egg', 'Fish'],
  ]);
  const uid = await page.evaluate(() => window.Review.ownUid());

  await page.locator('.review-dial__button').first().click();
  await page.getByRole('menuitem', { name: 'Quiz - This Learning Plan' }).click();
  await expect(quiz(page)).toBeVisible();
  // The question plays by itself.
  // Ionic may move the host's label to its inner button, so the button is found by its accessible name.
  await expect(quiz(page).locator('.floating-button-audio-player').getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
  const grid = quiz(page).locator('.quiz-screen__grid[data-columns="3"]');
  await expect(grid.locator('.quiz-screen__choice')).toHaveCount(6);
  await expect(grid.locator('.quiz-screen__choice img')).toHaveCount(6);
  // Six choices in three columns should share two row positions. Tops are rounded so that small
  // fractions of a pixel do not split a row: 120.2 and 120.4 both give 120, and the set then holds
  // one value per row.
  const boxes = await grid.locator('.quiz-screen__choice').evaluateAll((choices) => choices.map((c) => Math.round(c.getBoundingClientRect().top)));
  expect(new Set(boxes).size).toBe(2);

  await grid.locator('.quiz-screen__choice').first().click();
  const answers = quiz(page).locator('.quiz-screen__answer img');
  await expect(answers).toHaveCount(2);
  // The first image is the right answer and the second is the one picked. The test picks the first
  // choice without knowing whether it is right, so the expected verdict and score are worked out
  // from whether the two descriptions match.
  const [correct, chosen] = await answers.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).alt));
  const right = correct === chosen;
  await expect(quiz(page).getByText(right ? 'Well done!' : 'Incorrect', { exact: true })).toBeVisible();
  await expect(quiz(page).getByText(right ? '1 correct out of 1' : '0 correct out of 1')).toBeVisible();

  await page.screenshot({ path: test.info().outputPath('quiz-graded-en.png') });

  // A step ticked is stored on the take.
  const steps = quiz(page).locator('[data-widget="ActiveReviewSteps"]');
  await steps.locator('[data-step="repeat aloud"]').getByText('repeat aloud').click();
  await expect(steps.locator('[data-step="repeat aloud"] input')).toBeChecked();
  // Counts the ticked takes over all the stored ones, so a result of 1 also shows that no other
  // take was ticked.
  const aloud = async () =>
    (await storedCollection<{ repeatAloud?: boolean }>(`${uid}/recordings/recordings`)).filter((take) => take.data.repeatAloud === true).length;
  await expect.poll(aloud, { timeout: 15_000 }).toBe(1);

  // The transcribe label pauses the graded player and opens the transcript; back returns.
  const player = quiz(page).locator('.audio-player-widget');
  await steps.getByText('transcribe', { exact: true }).click();
  await expect(page.locator('.navigator-page:not([hidden]) [data-screen="TranscriptScreen"]')).toBeVisible();
  await page.goBack();
  await expect(quiz(page)).toBeVisible();
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();

  const before = await planReviewSeconds(uid);
  // The next question was fetched with this one: its photos and its player are ready at once after Next.
  const readyAfterMs = await page.evaluate(async () => {
    const shown = () => document.querySelector('.navigator-page:not([hidden]) [data-screen="QuizScreen"]')!;
    const ready = () => {
      const photos = [...shown().querySelectorAll<HTMLImageElement>('.quiz-screen__grid .quiz-screen__choice img')];
      const button = shown().querySelector('.floating-button-audio-player');
      // An image that failed to load also counts as complete, so its natural width is checked too.
      // The loose comparison with null covers a missing button as well, since the optional chain
      // then gives undefined.
      return photos.length === 6 && photos.every((photo) => photo.complete && photo.naturalWidth > 0) && button?.querySelector('ion-icon') != null && button.querySelector('.circular-progress') === null;
    };
    const start = performance.now();
    shown().querySelector<HTMLElement>('ion-fab-button[aria-label="Next"]')!.click();
    while (!ready()) {
      // Giving up after five seconds still returns the elapsed time, which then fails the limit of
      // 300 below.
      if (performance.now() - start > 5_000) break;
      await new Promise(requestAnimationFrame);
    }
    return performance.now() - start;
  });
  test.info().annotations.push({ type: 'ready after Next, ms', description: readyAfterMs.toFixed(0) });
  expect(readyAfterMs).toBeLessThan(300);
  await expect(quiz(page).locator('.quiz-screen__grid')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('quiz-question-en.png') });
  await page.waitForTimeout(3_000);
  await quiz(page).getByRole('button', { name: 'Back' }).click();
  await expect(quiz(page)).toHaveCount(0);
  await expect.poll(() => planReviewSeconds(uid), { timeout: 15_000 }).toBeGreaterThan(before);
  const added = (await planReviewSeconds(uid)) - before;
  // The wait above is three seconds, and the bounds leave a second either way. A total going from
  // 10 to 13.3 adds 3.3 and passes; if the time spent on grading and the transcript were credited
  // too, the figure could go over 4.
  expect(added).toBeGreaterThanOrEqual(2);
  expect(added).toBeLessThanOrEqual(4);
});

test('the quiz in Spanish', async ({ browser, page }) => {
  test.setTimeout(90_000);
  await signedInWithLessons(page, 'prueba', script(), [['Apple', 'Bread', 'Cup']]);
  const phone = await onSpanishDevice(browser, page);
  await phone.locator('.review-dial__button').first().click();
  await phone.getByRole('menuitem', { name: 'Prueba - Este plan de aprendizaje' }).click();
  await expect(quiz(phone).getByText('0 correctas de 0')).toBeVisible();
  await expect(quiz(phone).locator('.quiz-screen__choice img')).toHaveCount(3);
  await phone.screenshot({ path: test.info().outputPath('quiz-question-es.png') });
  await quiz(phone).locator('.quiz-screen__choice').first().click();
  await expect(quiz(phone).getByText('RESPUESTA CORRECTA')).toBeVisible();
  await phone.screenshot({ path: test.info().outputPath('quiz-graded-es.png') });
  await phone.context().close();
});
