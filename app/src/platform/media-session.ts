import type { Duration } from '../models/engine';
import type { LocalFile } from './audio-player';

/** The commands the system's media controls (the notification, headset buttons, the lock screen) send. */
export type MediaSessionAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';

export const mediaSessionActions: readonly MediaSessionAction[] = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto', 'seekforward', 'seekbackward'];

export interface MediaActionDetails {
  /** For "seekto": where to go, in seconds. */
  readonly seekTime?: number;
}

export type MediaActionHandler = (details: MediaActionDetails) => void;

export interface MediaSessionMetadata {
  readonly title: string;
  /** The item's picture, from the file cache. */
  readonly artwork?: LocalFile;
}

export type MediaPlaybackState = 'playing' | 'paused' | 'none';

export interface MediaPositionState {
  /** Unknown (null) while the item's length is not known; the session then shows no position. */
  readonly duration: Duration | null;
  readonly position: Duration;
  readonly playbackRate: number;
}

/**
 * The device's media session: what its controls show of the one player in it, and where their
 * commands go. A null metadata, position state or handler clears it.
 */
export interface MediaSession {
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  setPositionState(state: MediaPositionState | null): void;
  setActionHandler(action: MediaSessionAction, handler: MediaActionHandler | null): void;
}

/**
 * A position state in seconds as the system controls take it: null while the length is unknown, and the
 * position kept within 0 and the length (the browser refuses anything else).
 */
export function positionInSeconds(state: MediaPositionState): { duration: number; position: number; playbackRate: number } | null {
  if (state.duration === null) return null;
  const duration = state.duration.inMicroseconds / 1_000_000;
  if (!Number.isFinite(duration) || duration < 0) return null;
  const position = Math.min(Math.max(state.position.inMicroseconds / 1_000_000, 0), duration);
  return { duration, position, playbackRate: state.playbackRate };
}
