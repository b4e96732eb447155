/*
 * Checks recording at two levels: the recorder alone, on a bare page of the app's origin, and then
 * recording sessions of a signed-in learner whose takes are read back from storage. The recording
 * itself runs in the page through window.Recording, and the tests judge what comes back: track
 * states, published states, log lines and decoded length. keepTracks is called before the first
 * page load wherever track states are examined later.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedTakes } from '../authoring-steps';
import { keepTracks } from '../keep-tracks';
import { bundleForPage } from '../page-module';
import { newAddress, signIn } from '../sign-in-steps';
import type * as RecordingModule from '../pages/recording-page';

// The browser's recorder on Chromium's fake microphone (playing fixtures/tone.wav), and the recording state
// holder storing takes on the e2e backend through the browser's upload queue and file cache.

declare global {
  interface Window {
    Recording: typeof RecordingModule;
  }
}

const base = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

let script: string;
// The bundle is plain text with no tie to a page, so one build serves the tests that follow.
test.beforeAll(async () => {
  script = await bundleForPage(new URL('../pages/recording-page.ts', import.meta.url), 'Recording');
});

/** Any page of the app's origin: the microphone and the file system need a secure origin, which 127.0.0.1 is. */
async function recorderPage(page: Page): Promise<void> {
  await keepTracks(page);
  await page.goto(new URL('version.json', base()).href);
  await page.addScriptTag({ content: script });
}

async function signedIn(page: Page, name: string): Promise<void> {
  await signIn(page, newAddress(name));
  await page.addScriptTag({ content: script });
}

test.describe('the browser recorder', () => {
  test('records one channel, as an MPEG-4 take', async ({ page }) => {
    await recorderPage(page);
    const take = await page.evaluate(() => window.Recording.recordTake([['record', 1000]]));
    expect(take).toMatchObject({ name: 'record.m4a', channels: 1 });
    expect(take.seconds).toBeGreaterThan(0.8);
    expect(take.seconds).toBeLessThan(1.3);
  });

  test('leaves a pause out of the take', async ({ page }) => {
    await recorderPage(page);
    const take = await page.evaluate(() =>
      window.Recording.recordTake([
        ['record', 600],
        ['pause', 700],
        ['record', 600],
      ]),
    );
    // Two stretches of 600 ms make 1.2 s. Had the 700 ms pause been kept, the take would last
    // about 1.9 s and miss the margin of 0.15.
    expect(Math.abs(take.seconds - 1.2)).toBeLessThanOrEqual(0.15);
  });

  for (const how of ['stop', 'release'] as const) {
    test(`ends every track it was handed on ${how}`, async ({ page }) => {
      await recorderPage(page);
      const { during, after } = await page.evaluate((h) => window.Recording.endTake(h), how);
      // A minimum count is needed because the check on the next line would pass for an empty list.
      expect(during.length).toBeGreaterThanOrEqual(2);
      expect(during.every((state) => state === 'live')).toBe(true);
      // Mapping the earlier list makes this compare the number of tracks as well as their states.
      expect(after).toEqual(during.map(() => 'ended'));
    });
  }
});

test.describe('without the microphone granted', () => {
  // Clears the granted permissions for this group only, so asking for the microphone is refused.
  test.use({ permissions: [] });

  test('a start goes back to ready, and nothing is stored', async ({ page }) => {
    await keepTracks(page);
    await signedIn(page, 'no-microphone');
    const outcome = await page.evaluate(() => window.Recording.startOnce());
    expect(['denied', 'permanentlyDenied']).toContain(outcome.status);
    expect(outcome.published).toEqual(['starting', 'ready']);
    expect(outcome.log).toContainEqual(expect.stringMatching(/^SEVERE: .*: RecordingBloc: Failed to start recording, going back to ready state/));
    const uid = await page.evaluate(() => JSON.parse(localStorage.getItem('orvane:orvane.session') ?? '{}').uid as string);
    expect(await storedTakes(uid)).toEqual([]);
    expect(await page.evaluate(() => window.Recording.trackStates().filter((state) => state === 'live'))).toEqual([]);
  });
});

test('two items recorded in one go: a paused take for the first, advanced to a take for the second', async ({ page }) => {
  test.setTimeout(60_000);
  await signedIn(page, 'recording');
  const [a, b] = await page.evaluate(() => window.Recording.seedItems(['Apple', 'Bread']));
  const session = await page.evaluate(([first, second]) => window.Recording.recordTwoItems(first!, second!, { record: 1000, paused: 1000, next: 2000 }), [a, b]);
  // The second active follows stopping with no ready between them, which shows that the move to
  // the next item happened within one session.
  expect(session.published).toEqual(['starting', 'active', 'stopping', 'active', expect.stringMatching(/^ready /)]);
  expect(session.log.filter((line) => line.startsWith('SEVERE'))).toEqual([]);

  const [first, second] = [await page.evaluate((id) => window.Recording.storedTakes(id!), a), await page.evaluate((id) => window.Recording.storedTakes(id!), b)];
  for (const { uid, takes } of [first, second]) {
    expect(takes).toHaveLength(1);
    const [take] = takes;
    expect(take).toMatchObject({ path: `${uid}/recordings/${take!.id}/record.m4a`, contentType: 'audio/mp4', decoded: { channels: 1 } });
    // About 2 s each: the first take's second of pause is left out.
    expect(Math.abs(take!.decoded!.seconds - 2)).toBeLessThan(0.3);
  }
  expect(await storedTakes(first.uid)).toHaveLength(2);
});
