/*
 * Uses a bare EventTarget as the window, since the signal needs just its two listener methods.
 */
import { describe, expect, it } from 'vitest';
import { browserNetworkSignal } from './network-signal';

describe('browserNetworkSignal', () => {
  it('passes on the window’s online and offline events until unsubscribed', () => {
    const target = new EventTarget() as unknown as Window;
    const heard: boolean[] = [];
    const stop = browserNetworkSignal(target)!.subscribe((online) => heard.push(online));
    // 'focus' must be ignored, and the 'online' sent after stop() must not be heard, which leaves
    // two entries.
    for (const type of ['offline', 'online', 'focus']) target.dispatchEvent(new Event(type));
    stop();
    target.dispatchEvent(new Event('online'));
    expect(heard).toEqual([false, true]);
  });

  it('is absent where there is no window, as in Node', () => {
    expect(browserNetworkSignal()).toBeUndefined();
  });
});
