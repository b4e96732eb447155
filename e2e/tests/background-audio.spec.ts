import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { bundleForPage } from '../page-module';
import { newAddress, signIn } from '../sign-in-steps';
import type * as ReviewModule from '../pages/review-engines';

// Passive listening through the browser's media session: what the system's controls show and what their
// commands do.

type Review = typeof ReviewModule;
interface SessionRecord {
  readonly actions: string[];
  readonly positions: { duration: number; position: number; playbackRate: number }[];
}
declare global {
  interface Window {
    Review: Review;
    mediaSessionRecord: SessionRecord;
    pressMediaControl(action: string, details?: object): boolean;
  }
}

let script: string;
test.beforeAll(async () => {
  script = await bundleForPage(new URL('../pages/review-engines.ts', import.meta.url), 'Review');
});

/** Wraps the media session before the page runs, to record what the page sets and to press its controls. */
async function recordMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers = new Map<string, ((details: object) => void) | null>();
    const record = { actions: [] as string[], positions: [] as { duration: number; position: number; playbackRate: number }[] };
    window.mediaSessionRecord = record;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers.set(action, handler as ((details: object) => void) | null);
      setActionHandler(action, handler);
    };
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      if (state) record.positions.push({ duration: state.duration!, position: state.position!, playbackRate: state.playbackRate! });
      setPositionState(state);
    };
    window.pressMediaControl = (action, details = {}) => {
      const handler = handlers.get(action);
      handler?.({ action, ...details });
      return Boolean(handler);
    };
  });
}

const sessionView = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? [],
    state: navigator.mediaSession.playbackState,
    now: window.Review.passiveNowPlaying()!,
  }));

test('passive listening shows its take in the media session, and the session controls it', async ({ page }) => {
  test.setTimeout(90_000);
  await recordMediaSession(page);
  await signIn(page, newAddress('session'));
  await page.addScriptTag({ content: script });
  const tone = [...(await readFile(new URL('../fixtures/tone.m4a', import.meta.url)))];
  const { cellId } = await page.evaluate(([bytes]) => window.Review.seedLesson(['Apple', 'Bread', 'Cup'], bytes), [tone] as const);
  await page.evaluate((id) => window.Review.openPassive(id, 4, true), cellId);

  // The take playing shows with its name and picture, and its length in the position state.
  await expect
    .poll(async () => {
      const view = await sessionView(page);
      return view.title !== null && view.title === view.now.title && view.artwork.some((src) => src.startsWith('blob:')) && view.now.playing;
    }, { timeout: 30_000 })
    .toBe(true);
  const playing = await sessionView(page);
  const positions = await page.evaluate(() => window.mediaSessionRecord.positions);
  expect(positions.some((p) => Math.abs(p.duration - 2) < 0.1)).toBe(true);
  expect(playing.state).toBe('playing');

  // "Next" moves to the following take; the title and the picture follow.
  await page.evaluate(() => window.pressMediaControl('pause'));
  await expect.poll(async () => (await sessionView(page)).now.playing).toBe(false);
  const before = await sessionView(page);
  expect(await page.evaluate(() => window.pressMediaControl('nexttrack'))).toBe(true);
  await expect
    .poll(async () => {
      const view = await sessionView(page);
      return view.now.title !== before.now.title && view.title === view.now.title && view.now.picture === view.now.title;
    }, { timeout: 10_000 })
    .toBe(true);

  // "Pause" shows as paused in the session and at the player.
  await page.evaluate(() => window.pressMediaControl('play'));
  await expect.poll(async () => (await sessionView(page)).now.playing).toBe(true);
  await page.evaluate(() => window.pressMediaControl('pause'));
  await expect.poll(async () => sessionView(page).then((v) => [v.now.playing, v.state])).toEqual([false, 'paused']);

  // "Seek forward" jumps 10 s on, so to the end of this 2-second take.
  await page.evaluate(() => window.pressMediaControl('seekforward'));
  await expect.poll(async () => (await sessionView(page)).now.positionMs, { timeout: 5_000 }).toBeGreaterThanOrEqual(1_900);
});
