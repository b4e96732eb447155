import type {
  MediaActionDetails,
  MediaActionHandler,
  MediaPlaybackState,
  MediaPositionState,
  MediaSession,
  MediaSessionAction,
  MediaSessionMetadata,
} from '../media-session';

/** A media session that keeps what was set for a test to read, and lets the test press its controls. */
export class TestMediaSession implements MediaSession {
  metadata: MediaSessionMetadata | null = null;
  playbackState: MediaPlaybackState = 'none';
  positionState: MediaPositionState | null = null;
  /** Every metadata set, in order. */
  readonly metadataLog: (MediaSessionMetadata | null)[] = [];
  /** Every position state set, in order. */
  readonly positionLog: (MediaPositionState | null)[] = [];
  private readonly handlers = new Map<MediaSessionAction, MediaActionHandler>();

  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.metadata = metadata;
    this.metadataLog.push(metadata);
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.playbackState = state;
  }

  setPositionState(state: MediaPositionState | null): void {
    this.positionState = state;
    this.positionLog.push(state);
  }

  setActionHandler(action: MediaSessionAction, handler: MediaActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /** The actions that have a handler now. */
  get actions(): MediaSessionAction[] {
    return [...this.handlers.keys()].sort();
  }

  handles(action: MediaSessionAction): boolean {
    return this.handlers.has(action);
  }

  /** A press of a control; false when nothing handles it. */
  press(action: MediaSessionAction, details: MediaActionDetails = {}): boolean {
    const handler = this.handlers.get(action);
    handler?.(details);
    return handler !== undefined;
  }
}
