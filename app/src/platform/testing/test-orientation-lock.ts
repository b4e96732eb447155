import type { OrientationLock } from '../orientation-lock';

/** Counts the portrait locks asked for. */
export class TestOrientationLock implements OrientationLock {
  locks = 0;

  async lockPortrait(): Promise<void> {
    this.locks += 1;
  }
}
