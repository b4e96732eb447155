/*
 * Follows one signed-in learner through a single page, driving the app's transcript code through a
 * script's global and reading results back from stored takes and from a report of what happened.
 * The steps build on each other: the stored take made first gets its transcript, is set aside
 * while an unstored one fails, and is then opened again for grading a word.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { pageScript } from '../page-script';
import { newAddress, signIn } from '../sign-in-steps';
import type * as TranscriptPageModule from '../pages/transcript-page';

// A learner of Vietnamese asks for the automatic transcript of a stored take (the test backend's fake makes
// it), of a take that never reached the server, and reviews a word defined in the transcript.

declare global {
  interface Window {
    Transcripts: typeof TranscriptPageModule;
  }
}

const tone = readFileSync(new URL('../fixtures/tone.m4a', import.meta.url));
/**
 * The expected transcript ends in the first 8 hex digits of the audio's SHA-256, so a match ties
 * it to exactly these bytes.
 */
const toneHash = createHash('sha256').update(tone).digest('hex').slice(0, 8);

const script = pageScript(new URL('../pages/transcript-page.ts', import.meta.url), 'Transcripts');

test('the automatic transcript of a stored take is made once; an unstored take says so; a defined word is scheduled', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, newAddress('vi-learner'));
  await page.addScriptTag({ content: script() });
  await page.evaluate(() => window.Transcripts.setUp());

  const takeId = await page.evaluate((audio) => window.Transcripts.seedTake('tone.m4a', audio), tone.toString('base64'));
  await page.evaluate((id) => window.Transcripts.openTranscript(id), takeId);
  expect(await page.evaluate(() => window.Transcripts.toggleAutoTranscript())).toBe('show');

  // Polled, because the transcript reaches the stored take some time after the toggle has
  // returned.
  await expect.poll(() => page.evaluate((id) => window.Transcripts.storedTake(id), takeId), { timeout: 15_000 }).toMatchObject({
    autoTranscript: `transcript ${toneHash}`,
  });
  const stored = await page.evaluate((id) => window.Transcripts.storedTake(id), takeId);
  // The length may be off by 100 ms either way, so 1900 to 2100 ms passes.
  expect(Math.abs(stored!.lastDurationsMs! - 2000)).toBeLessThanOrEqual(100);

  expect(await page.evaluate(() => window.Transcripts.untilShown())).toBe(`transcript ${toneHash}`);
  expect(await page.evaluate(() => [window.Transcripts.toggleAutoTranscript(), window.Transcripts.toggleAutoTranscript()])).toEqual(['hide', 'show']);
  // Gives a second request, if the toggling wrongly caused one, time to show up before the count.
  await page.waitForTimeout(300);
  expect((await page.evaluate(() => window.Transcripts.report())).requests).toHaveLength(1);

  // Stored once with a length, so showing the box asks again; the file never reached the server.
  const unstored = await page.evaluate(() => window.Transcripts.seedTake('never.m4a', undefined, 1000));
  await page.evaluate((id) => window.Transcripts.openTranscript(id, false), unstored);
  await page.evaluate(() => window.Transcripts.toggleAutoTranscript());
  await expect(page.getByText('This recording has not been uploaded yet. Please try again later.')).toBeVisible();
  expect((await page.evaluate(() => window.Transcripts.report())).fetching).toEqual([true, false]);
  // The failed attempt must leave the take as it was seeded: no transcript, and still 1000 ms
  // long.
  expect(await page.evaluate((id) => window.Transcripts.storedTake(id), unstored)).toMatchObject({ autoTranscript: undefined, lastDurationsMs: 1000 });

  await page.evaluate((id) => window.Transcripts.openTranscript(id), takeId);
  const { dueMs, gradedAtMs } = await page.evaluate((id) => window.Transcripts.defineAndGradeTwice(id, 'Xin'), takeId);
  // 1440 minutes of 60,000 ms make 86,400,000 ms, so the word falls due one day after its grading,
  // give or take a minute.
  expect(Math.abs(dueMs - (gradedAtMs + 1440 * 60_000))).toBeLessThanOrEqual(60_000);
  await page.evaluate(() => window.Transcripts.close());
});
