import { describe, expect, it } from 'vitest';
import { ScreenOrientationLock, type LockableOrientation } from './screen-orientation-lock';

describe('ScreenOrientationLock', () => {
  it('locks to upright portrait where the browser can', async () => {
    const locked: string[] = [];
    await new ScreenOrientationLock({ lock: async (o) => void locked.push(o) }).lockPortrait();
    expect(locked).toEqual(['portrait-primary']);
  });

  it.each<[string, LockableOrientation | undefined]>([
    ['refuses outside full screen', { lock: () => Promise.reject(new DOMException('not now', 'NotSupportedError')) }],
    ['has the orientation without a lock', {}],
    ['has no screen orientation at all', undefined],
  ])('completes when the browser %s, so start-up goes on', async (_, orientation) => {
    await expect(new ScreenOrientationLock(orientation).lockPortrait()).resolves.toBeUndefined();
  });
});
