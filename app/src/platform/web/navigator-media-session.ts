import type {
  MediaActionHandler,
  MediaPlaybackState,
  MediaPositionState,
  MediaSession,
  MediaSessionAction,
  MediaSessionMetadata,
} from '../media-session';
import { positionInSeconds } from '../media-session';

/** What the adapter uses of the browser's `navigator.mediaSession`. */
export interface BrowserMediaSession {
  metadata: unknown;
  playbackState: MediaPlaybackState;
  setPositionState(state?: { duration: number; position: number; playbackRate: number }): void;
  setActionHandler(action: MediaSessionAction, handler: ((details: { seekTime?: number }) => void) | null): void;
}

export interface NavigatorMediaSessionOptions {
  readonly session: BrowserMediaSession;
  /** Builds the browser's metadata object (`new MediaMetadata(init)`). */
  readonly metadataOf: (init: { title: string; artwork: { src: string }[] }) => unknown;
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (url: string) => void;
}

/**
 * The browser's media session. The artwork is an object URL of the cached picture, kept until the
 * next artwork replaces it.
 */
export class NavigatorMediaSession implements MediaSession {
  private artworkUrl: string | null = null;
  /** Counts metadata; a picture read for an older one is dropped. */
  private generation = 0;

  /** The page's own session, or null where the browser has none. */
  static ofPage(): NavigatorMediaSession | null {
    if (typeof navigator === 'undefined' || !('mediaSession' in navigator) || typeof MediaMetadata === 'undefined') return null;
    return new NavigatorMediaSession({
      session: navigator.mediaSession as unknown as BrowserMediaSession,
      metadataOf: (init) => new MediaMetadata(init),
      createObjectUrl: (blob) => URL.createObjectURL(blob),
      revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    });
  }

  constructor(private readonly options: NavigatorMediaSessionOptions) {}

  setMetadata(metadata: MediaSessionMetadata | null): void {
    const generation = ++this.generation;
    const { session, metadataOf } = this.options;
    if (!metadata) {
      session.metadata = null;
      this.replaceArtwork(null);
      return;
    }
    session.metadata = metadataOf({ title: metadata.title, artwork: [] });
    if (!metadata.artwork) {
      this.replaceArtwork(null);
      return;
    }
    metadata.artwork.blob().then(
      (blob) => {
        if (generation !== this.generation) return;
        this.replaceArtwork(this.options.createObjectUrl(blob));
        session.metadata = metadataOf({ title: metadata.title, artwork: [{ src: this.artworkUrl! }] });
      },
      // A picture that cannot be read leaves the title alone.
      () => undefined,
    );
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.options.session.playbackState = state;
  }

  setPositionState(state: MediaPositionState | null): void {
    const { session } = this.options;
    if (!state) {
      session.setPositionState();
      return;
    }
    // The browser refuses an unknown length, and a position beyond the length, with a TypeError.
    const inSeconds = positionInSeconds(state);
    if (inSeconds) session.setPositionState(inSeconds);
  }

  setActionHandler(action: MediaSessionAction, handler: MediaActionHandler | null): void {
    try {
      this.options.session.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know: its control is simply not shown.
    }
  }

  private replaceArtwork(url: string | null): void {
    if (this.artworkUrl) this.options.revokeObjectUrl(this.artworkUrl);
    this.artworkUrl = url;
  }
}
