/*
 * Runs the quiz and passive listening engines without going through their menus: each test signs
 * in, seeds a lesson through window.Review and then asks the engine what it has to show. The quiz
 * test compares the media of its questions with what the file cache holds, first online and then
 * offline. The passive test lets a playlist run to its end and afterwards examines the record kept
 * in the page.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { pageScript } from '../page-script';
import { newAddress, signIn } from '../sign-in-steps';
import type * as ReviewModule from '../pages/review-engines';

// The review engines in the browser, over the e2e backend, the browser's file cache and its network state.

type Review = typeof ReviewModule;
declare global {
  interface Window {
    Review: Review;
  }
}

const script = pageScript(new URL('../pages/review-engines.ts', import.meta.url), 'Review');

/** The quiz only fetches its takes, so any bytes stand in for their audio. */
const standInAudio = [...new TextEncoder().encode('a take, standing in for audio')];

async function signedIn(page: Page, name: string): Promise<void> {
  await signIn(page, newAddress(name));
  await page.addScriptTag({ content: script() });
}

test('the picture quiz over a learning plan: ready with the next media cached, a right answer stored, offline only cached takes', async ({ page, context }) => {
  test.setTimeout(90_000);
  await signedIn(page, 'quiz');
  const names = ['Apple', 'Bread', 'Cup', 'Door', 'Egg', 'Fish', 'Goat', 'Hat'];
  const { cellId, takeIds } = await page.evaluate(([items, bytes]) => window.Review.seedLesson(items, bytes), [names, standInAudio] as const);

  const opened = await page.evaluate((id) => window.Review.openQuiz(id), cellId);
  expect(opened.view.kind).toBe('OverallQuizQuestionReady');
  expect(opened.elapsedMs).toBeLessThan(15_000);
  // Taken once, right after the first question is ready, and used again for the queued question
  // below; a later reading could include files fetched in the meantime.
  const cachedAtReady = await page.evaluate(async () => {
    const { audio, pictures } = await window.Review.allMedia();
    return window.Review.cachedOf([...audio, ...pictures]);
  });
  expect(cachedAtReady).toEqual(expect.arrayContaining(opened.view.media!));

  const graded = await page.evaluate(() => window.Review.answerRight());
  expect(graded.kind).toBe('OverallQuizQuestionGraded');
  await expect.poll(() => page.evaluate((id) => window.Review.storedAnswers(id), graded.recordingId!)).toEqual({ frequencyScore: 0.9, answers: [true] });

  // The queued question was fetched with the first, before the quiz showed.
  const queued = await page.evaluate(() => window.Review.nextQuestion());
  expect(queued.kind).toBe('OverallQuizQuestionReady');
  expect(cachedAtReady).toEqual(expect.arrayContaining(queued.media!));

  await context.setOffline(true);
  // Opened anew while offline, so that this quiz makes its choice of takes under the network state
  // being tested.
  await page.evaluate((id) => window.Review.openQuiz(id), cellId);
  const cachedTakes = await page.evaluate(async () => window.Review.cachedOf((await window.Review.allMedia()).audio));
  // Some takes are cached and some are not, so the filter has something to do.
  expect(cachedTakes.length).toBeGreaterThan(0);
  expect(cachedTakes.length).toBeLessThan(takeIds.length);
  // Twenty questions are drawn because a single one could be a cached take by chance.
  const drawn = await page.evaluate(async () => {
    const views = [];
    for (let i = 0; i < 20; i++) views.push(await window.Review.nextQuestion());
    return views;
  });
  for (const view of drawn) {
    expect(view.kind).toBe('OverallQuizQuestionReady');
    // The first media entry of a question is its audio, which is why it is compared with the
    // cached takes.
    expect(cachedTakes).toContain(view.media![0]);
  }
  await context.setOffline(false);
});

test('passive listening plays its playlist through, the picture following the audio past a take whose file is missing', async ({ page }) => {
  test.setTimeout(90_000);
  await signedIn(page, 'passive');
  const tone = [...(await readFile(new URL('../fixtures/tone.m4a', import.meta.url)))];
  // A level-4 learner draws 5 questions from the 4 takes; the second take's file is not in storage.
  const { cellId, takeIds } = await page.evaluate(([bytes]) => window.Review.seedLesson(['Apple', 'Bread', 'Cup', 'Door'], bytes, [1]), [tone] as const);
  await page.evaluate((id) => window.Review.openPassive(id, 4), cellId);
  await expect.poll(() => page.evaluate(() => window.Review.passiveSoFar()?.completed), { timeout: 60_000 }).toBe(true);

  const record = (await page.evaluate(() => window.Review.passiveSoFar()))!;
  expect(record.firstIndex).toBe(0);
  expect(record.itemChanges.length).toBeGreaterThan(1);
  for (const change of record.itemChanges) expect(change.question).toBe(change.item);
  // Something must have played, or the next check would hold for an empty list.
  expect(record.currentWhilePlaying.length).toBeGreaterThan(0);
  expect(record.currentWhilePlaying).not.toContain(takeIds[1]);
});
