/*
 * Walks through a passive listening review from the home page's menu and checks it against three
 * sources: what is drawn, the app's console lines, and the total stored in the learner's settings.
 * The long test is one continuous session: a first batch plays, the pause setting changes the
 * playback mode, an offline batch follows, and leaving credits the time. Its steps depend on that
 * order, since later checks use the takes seeded and the positions noted earlier. A second test
 * checks the same page's wording in Spanish.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { fixture, storedDocument } from '../authoring-steps';
import { pageScript } from '../page-script';
import type * as ReviewModule from '../pages/review-engines';
import { mediaMoves, pictureLagsAfter, watchAudioLoads, watchPicture } from '../media-steps';
import { signedInWithLessons } from '../review-steps';
import { onSpanishDevice } from '../sign-in-steps';

// Passive listening from the home page's review menu, over two lessons of plan 1 with a tone take per item.

type Review = typeof ReviewModule;
declare global {
  interface Window {
    Review: Review;
  }
}

const script = pageScript(new URL('../pages/review-engines.ts', import.meta.url), 'Review');

const review = (page: Page) => page.locator('.navigator-page:not([hidden]) [data-screen="PassiveListenReviewScreen"]');
const picture = (page: Page) => review(page).locator('.passive-review__picture img');

/** Plan 1's stored passive listening total, in seconds. */
async function planPassiveSeconds(uid: string): Promise<number> {
  const settings = await storedDocument<{ lessonPassiveReviewDuration?: Record<string, number> }>(`${uid}/settings`);
  // The stored value is divided by a million, so 2,500,000 reads as 2.5 seconds; a learner with no
  // settings or no entry for plan 1 counts as 0.
  return (settings?.lessonPassiveReviewDuration?.['1'] ?? 0) / 1_000_000;
}

const seekValue = (page: Page) => review(page).locator('.seek-bar__position').evaluate((input) => Number((input as HTMLInputElement).value));

test('the plan review plays its takes with their pictures, moves on together, and credits the time on leaving', async ({ page, context }) => {
  test.setTimeout(180_000);
  // The list only grows, so its length at some moment works as a bookmark: slicing from it later
  // gives just the lines logged since.
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  // Reads the drawn takes back out of the log, in the order they were logged. The title pattern
  // stops at the first comma, so seeded names must not contain one. For example, a line with
  // "recording r1, title Apple," gives take r1 and title Apple.
  const drawnSince = (line: number) =>
    logged
      .slice(line)
      .map((text) => /PassiveListenReviewBloc: add \S+, recording (\S+), title ([^,]+),/.exec(text))
      .filter((match) => match !== null)
      .map(([, take, title]) => ({ take: take!, title: title! }));
  await watchAudioLoads(page);
  const [first, second] = await signedInWithLessons(page, 'passive-screen', script(), [
    ['Apple', 'Bread', 'Cup'],
    ['Door', 'Egg', 'Fish'],
  ]);
  const seeded = [...first!.takeIds, ...second!.takeIds];
  const uid = await page.evaluate(() => window.Review.ownUid());
  // Read before the review opens, so that the closing check measures only what this session adds.
  const before = await planPassiveSeconds(uid);

  await page.locator('.review-dial__button').first().click();
  await page.getByRole('menuitem', { name: 'Listen - This Learning Plan' }).click();
  await expect(review(page)).toBeVisible();
  await expect(review(page).getByText('LISTENING REVIEW').first()).toBeVisible();
  const player = review(page).locator('.audio-player-widget');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });

  // It opens on the first take drawn, with that take's own picture.
  const batch = drawnSince(0);
  expect(batch).toHaveLength(30);
  // The seeded list has six takes and the batch thirty, so takes repeat; this asks only that
  // nothing outside the seeded set was drawn.
  expect(seeded).toEqual(expect.arrayContaining(batch.map((drawn) => drawn.take)));
  await expect(picture(page)).toHaveAttribute('alt', batch[0]!.title);

  // The three controls, with the take's transcript tile and steps below.
  await expect(review(page).locator('.time-control')).toHaveText([/^0 s\s*Pause Before$/, /^1 s\s*Jump$/, /^0 s\s*Pause After$/]);
  await expect(review(page).locator('[data-widget="ActiveReviewSteps"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('passive-review-en.png') });

  // As the playlist plays on, and at Next, each new picture comes with the player's move to the next take.
  const watchedFrom = await page.evaluate(() => performance.now());
  await watchPicture(page, '.navigator-page:not([hidden]) .passive-review__picture img');
  // Waits for two lags before anything is pressed, so these come from the playlist moving on by
  // itself. The press of Next below is expected to add at least one more.
  await expect.poll(async () => pictureLagsAfter(await mediaMoves(page), watchedFrom).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  const shownBeforeNext = await picture(page).getAttribute('alt');
  await player.getByRole('button', { name: 'Next' }).click();
  await expect(picture(page)).not.toHaveAttribute('alt', shownBeforeNext!);
  const lags = pictureLagsAfter(await mediaMoves(page), watchedFrom);
  expect(lags.length).toBeGreaterThanOrEqual(3);
  test.info().annotations.push({ type: 'picture after the player moved, ms', description: lags.map((lag) => lag.toFixed(0)).join(' ') });
  for (const lag of lags) expect(lag).toBeLessThan(200);

  // Paused part-way into a take, one second of pause before each take switches to one at a time: the same
  // take, from where it was.
  await page.evaluate(async () => {
    const position = () => document.querySelector<HTMLInputElement>('.navigator-page:not([hidden]) .seek-bar__position');
    const pause = () => document.querySelector<HTMLButtonElement>('.navigator-page:not([hidden]) .audio-player-widget__play[aria-label="Pause"]');
    const partWay = () => {
      const at = Number(position()?.value ?? 0);
      return at >= 1300 && at <= 1700;
    };
    while (!(partWay() && pause())) await new Promise(requestAnimationFrame);
    pause()!.click();
  });
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
  const pausedOn = await picture(page).getAttribute('alt');
  const pausedAt = await seekValue(page);
  expect(pausedAt).toBeGreaterThan(200);
  await review(page).locator('.time-control').first().click();
  const sheet = page.locator('.bottom-sheet__panel');
  await expect(sheet.getByText('Time to pause before listening')).toBeVisible();
  await expect(sheet.getByText('Choose 0 seconds to enable background playback')).toBeVisible();
  // Marks the log before the choice is made, so the mode switch lines found below belong to this
  // change.
  const switchedAt = logged.length;
  // Without exact matching the name would also fit longer ones that contain it, such as "11
  // seconds".
  await sheet.getByRole('button', { name: '1 seconds', exact: true }).click();
  await expect(review(page).locator('.time-control').first()).toHaveText(/^1 s\s*Pause Before$/);
  await expect.poll(() => logged.slice(switchedAt).some((text) => text.endsWith('restoring position after mode switch'))).toBe(true);
  expect(logged.slice(switchedAt).some((text) => text.endsWith('switching to single mode'))).toBe(true);
  // The position may start low after the switch, so the lower bound is polled and the upper one
  // checked once it holds. Paused at 1500, for instance, a value above 1400 and below 1600 passes.
  await expect.poll(() => seekValue(page)).toBeGreaterThan(pausedAt - 100);
  expect(await seekValue(page)).toBeLessThan(pausedAt + 100);
  await expect(picture(page)).toHaveAttribute('alt', pausedOn!);
  await player.getByRole('button', { name: 'Play' }).click();
  // The take plays to its end, then the next one waits its second before it starts.
  await expect.poll(() => logged.slice(switchedAt).some((text) => text.endsWith('playing audio after 1 secs delay')), { timeout: 10_000 }).toBe(true);

  // A take added after the first batch was cached: offline, the next batch leaves it out.
  const tone = [...(await readFile(fixture('tone.m4a')))];
  const uncached = await page.evaluate(([cellId, bytes]) => window.Review.addItem(cellId, 'Goat', bytes), [first!.cellId, tone] as const);
  await page.waitForTimeout(1_500);
  await context.setOffline(true);
  const offlineFrom = logged.length;
  const nextBatchStarted = () => logged.slice(offlineFrom).some((text) => text.endsWith('PassiveListenReviewBloc: loading questions'));
  // Presses Next until the app logs that it is loading more questions. Forty presses are enough to
  // run past a batch of thirty, and the limit turns a batch that never loads into a failed check
  // below instead of an endless loop.
  for (let i = 0; i < 40 && !nextBatchStarted(); i++) await player.getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => drawnSince(offlineFrom).length, { timeout: 15_000 }).toBe(30);
  const offlineBatch = drawnSince(offlineFrom).map((drawn) => drawn.take);
  expect(offlineBatch).not.toContain(uncached);
  expect(seeded).toEqual(expect.arrayContaining(offlineBatch));
  await expect(picture(page)).toHaveCount(1);
  await context.setOffline(false);

  await review(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(review(page)).toHaveCount(0);
  await expect.poll(() => planPassiveSeconds(uid), { timeout: 15_000 }).toBeGreaterThan(before);
});

test('the review page in Spanish', async ({ browser, page }) => {
  test.setTimeout(90_000);
  await signedInWithLessons(page, 'escucha', script(), [['Apple', 'Bread', 'Cup']]);
  const phone = await onSpanishDevice(browser, page);
  await phone.locator('.review-dial__button').first().click();
  await phone.getByRole('menuitem', { name: 'Escuchar - Este plan de aprendizaje' }).click();
  await expect(review(phone).getByText('REPASO DE ESCUCHA').first()).toBeVisible();
  await expect(review(phone).locator('.audio-player-widget').getByRole('button', { name: 'Pausa' })).toBeVisible({ timeout: 20_000 });
  await expect(review(phone).locator('.time-control').first()).toHaveText(/^0 s\s*Pausa antes$/);
  await phone.screenshot({ path: test.info().outputPath('passive-review-es.png') });
  // The pause controls' description is shown as written, under a translated label.
  await review(phone).locator('.time-control').first().click();
  const sheet = phone.locator('.bottom-sheet__panel');
  await expect(sheet.getByText('Pausa antes de escuchar')).toBeVisible();
  await expect(sheet.getByText('Choose 0 seconds to enable background playback')).toBeVisible();
  await phone.context().close();
});
