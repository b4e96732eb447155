import type { Page } from '@playwright/test';

/** When, in the page's own clock (ms), a player element began loading a file, and when shown pictures changed. */
export interface MediaMoves {
  readonly loads: Array<{ readonly element: number; readonly t: number }>;
  readonly pictures: Array<{ readonly alt: string | null; readonly t: number }>;
}

declare global {
  interface Window {
    mediaMoves?: MediaMoves;
  }
}

/**
 * Before the app starts: notes each file load of every audio element the app makes. The app's players are
 * detached `Audio` elements, so they are watched from their constructor.
 */
export async function watchAudioLoads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const moves: MediaMoves = { loads: [], pictures: [] };
    window.mediaMoves = moves;
    const Native = window.Audio;
    let made = 0;
    function Watched(src?: string) {
      const element = new Native(src);
      const number = made++;
      element.addEventListener('loadstart', () => moves.loads.push({ element: number, t: performance.now() }));
      return element;
    }
    Watched.prototype = Native.prototype;
    window.Audio = Watched as unknown as typeof Audio;
  });
}

/** From now on, notes each change of the `alt` of the first image matching `selector` (none while it is absent). */
export async function watchPicture(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const moves = window.mediaMoves!;
    const read = () => document.querySelector(selector)?.getAttribute('alt') ?? null;
    let shown = read();
    const look = () => {
      const alt = read();
      if (alt === shown) return;
      shown = alt;
      moves.pictures.push({ alt, t: performance.now() });
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['alt'] });
  }, selector);
}

export const mediaMoves = (page: Page) => page.evaluate(() => window.mediaMoves!);

/** The time from each picture change after `since` to the nearest audio load, in ms. */
export function pictureLagsAfter(moves: MediaMoves, since: number): number[] {
  return moves.pictures
    .filter((change) => change.t > since && change.alt !== null)
    .map((change) => Math.min(...moves.loads.map((load) => Math.abs(change.t - load.t))));
}
