/** Keeps the screen in portrait, upright. */
export interface OrientationLock {
  /** Completes once the device has applied the lock, or has said that it cannot lock (most browsers). */
  lockPortrait(): Promise<void>;
}
