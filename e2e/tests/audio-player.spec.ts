import { expect, test } from '@playwright/test';
import { pageScript } from '../page-script';

// The web player on a real audio element: three generated takes of 0.6 s in one concatenation.

interface PageWindow {
  OrvanePlayer: typeof import('../pages/audio-player-page');
}

const script = pageScript(new URL('../pages/audio-player-page.ts', import.meta.url), 'OrvanePlayer');

test('a concatenation plays through its takes, completes once, and a seek below zero lands at the start', async ({ page }) => {
  await page.goto(new URL('version.json', process.env.E2E_BASE_URL ?? 'http://127.0.0.1/').href);
  await page.addScriptTag({ content: script() });
  const length = await page.evaluate(() => (globalThis as unknown as PageWindow).OrvanePlayer.loadConcatenation(3, 0.6));
  expect(length).toBeGreaterThanOrEqual(550);
  await page.evaluate(() => (globalThis as unknown as PageWindow).OrvanePlayer.armPlayButton());
  await page.click('#play');
  await page.evaluate(() => (globalThis as unknown as PageWindow).OrvanePlayer.untilCompleted(10_000));
  const played = await page.evaluate(() => (globalThis as unknown as PageWindow).OrvanePlayer.report());
  expect(played).toMatchObject({ indices: [0, 1, 2], completed: 1, playing: false, state: 'completed' });
  // The element's own updates come about four times a second; the player reports at least ten.
  expect(played.rate).toBeGreaterThanOrEqual(10);
  const landed = await page.evaluate(() => (globalThis as unknown as PageWindow).OrvanePlayer.seekTo(-1000));
  expect(landed).toEqual({ position: 0, settled: 0 });
});
