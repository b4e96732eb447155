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
    /** False where a lock is sure to be refused, so start-up does not wait for the refusal. */
    private readonly mayLock: () => boolean = () => true,
  ) {}

  async lockPortrait(): Promise<void> {
    if (typeof this.orientation?.lock !== 'function') return;
    if (!this.mayLock()) {
      this.log.info('The screen orientation cannot be locked outside full screen or an installed app, ignoring');
      return;
    }
    try {
      await this.orientation.lock('portrait-primary');
    } catch (error) {
      this.log.info('The screen orientation cannot be locked here, ignoring', error);
    }
  }
}

/** Browsers lock the orientation only for a page in full screen or an installed app's own window. */
export function browserMayLock(page: Window): boolean {
  return page.document.fullscreenElement != null || page.matchMedia('(display-mode: fullscreen), (display-mode: standalone)').matches;
}
