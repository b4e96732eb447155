import { Logger } from '../../utils/logging';
import type { OrientationLock } from '../orientation-lock';

/** The part of the Screen Orientation API used here; `lock` is missing where a browser lacks it. */
export interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

/**
 * Locks through the Screen Orientation API. Most browsers refuse a lock outside full screen, and some
 * lack the API: the app then runs as the window is, since a page cannot turn the device.
 */
export class ScreenOrientationLock implements OrientationLock {
  private readonly log = Logger.named('ScreenOrientationLock');

  constructor(
    // The DOM types here lack `lock`, which not every browser has.
    private readonly orientation: LockableOrientation | undefined = globalThis.screen?.orientation as LockableOrientation | undefined,
  ) {}

  async lockPortrait(): Promise<void> {
    if (typeof this.orientation?.lock !== 'function') return;
    try {
      await this.orientation.lock('portrait-primary');
    } catch (error) {
      this.log.info('The screen orientation cannot be locked here, ignoring', error);
    }
  }
}
