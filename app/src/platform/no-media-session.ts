import type { MediaSession } from './media-session';

/** Where the device has no media session: players play, and no system control shows them. */
export class NoMediaSession implements MediaSession {
  setMetadata(): void {}
  setPlaybackState(): void {}
  setPositionState(): void {}
  setActionHandler(): void {}
}
