/*
 * Checks that asking for portrait never stops start-up, whether the browser grants, refuses or
 * lacks the lock. Small fake orientation objects record or reject the request, and a fake page
 * drives the rule for when a lock is worth asking for.
 */
import { describe, expect, it } from 'vitest';
import { browserMayLock, ScreenOrientationLock, type LockableOrientation } from './screen-orientation-lock';

describe('ScreenOrientationLock', () => {
  it('locks to upright portrait where the browser can', async () => {
    const locked: string[] = [];
    await new ScreenOrientationLock({ lock: async (o) => void locked.push(o) }).lockPortrait();
    expect(locked).toEqual(['portrait-primary']);
  });

  // An undefined orientation selects the constructor's default, which reads globalThis.screen, so
  // the last row depends on the test runtime having no orientation there.
  it.each<[string, LockableOrientation | undefined]>([
    ['refuses outside full screen', { lock: () => Promise.reject(new DOMException('not now', 'NotSupportedError')) }],
    ['has the orientation without a lock', {}],
    ['has no screen orientation at all', undefined],
  ])('completes when the browser %s, so start-up goes on', async (_, orientation) => {
    await expect(new ScreenOrientationLock(orientation).lockPortrait()).resolves.toBeUndefined();
  });

  it('does not ask where the page says a lock would be refused', async () => {
    const locked: string[] = [];
    await new ScreenOrientationLock({ lock: async (o) => void locked.push(o) }, () => false).lockPortrait();
    // This lock would have succeeded and been recorded, so an empty list shows that it was not
    // called.
    expect(locked).toEqual([]);
  });

  it.each<[string, Element | null, boolean, boolean]>([
    ['a tab', null, false, false],
    ['a page in full screen', {} as Element, false, true],
    ['an installed app', null, true, true],
  ])('may lock in %s', (_, fullscreenElement, installed, expected) => {
    const page = { document: { fullscreenElement }, matchMedia: () => ({ matches: installed }) } as unknown as Window;
    expect(browserMayLock(page)).toBe(expected);
  });
});
