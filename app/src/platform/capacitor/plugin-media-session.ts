import type {
  MediaActionHandler,
  MediaPlaybackState,
  MediaPositionState,
  MediaSession,
  MediaSessionAction,
  MediaSessionMetadata,
} from '../media-session';
import { positionInSeconds } from '../media-session';

/** What the adapter uses of the native media-session plugin. */
export interface MediaSessionPluginSurface {
  setMetadata(options: { title?: string; artwork?: { src: string }[] }): Promise<void>;
  setPlaybackState(options: { playbackState: MediaPlaybackState }): Promise<void>;
  setActionHandler(options: { action: MediaSessionAction }, handler: ((details: { seekTime?: number | null }) => void) | null): Promise<void>;
  setPositionState(options: { duration?: number; playbackRate?: number; position?: number }): Promise<void>;
}

/** The largest side of the notification's picture. */
export const artworkSidePx = 512;

/**
 * Android's media session, through the native plugin that runs the playback service and its
 * notification. The plugin takes no `blob:` address and cannot fetch the web view's own, so the
 * picture goes over as a `data:` URL, scaled down first.
 */
export class PluginMediaSession implements MediaSession {
  /** Counts metadata; a picture read for an older one is dropped. */
  private generation = 0;

  constructor(
    private readonly plugin: MediaSessionPluginSurface,
    /** A `data:` URL of the picture, its larger side at most `artworkSidePx`. */
    private readonly dataUrlOf: (picture: Blob) => Promise<string> = scaledDataUrl,
  ) {}

  setMetadata(metadata: MediaSessionMetadata | null): void {
    const generation = ++this.generation;
    quietly(this.plugin.setMetadata({ title: metadata?.title ?? '', artwork: [] }));
    const artwork = metadata?.artwork;
    if (!artwork) return;
    artwork
      .blob()
      .then((blob) => this.dataUrlOf(blob))
      .then(
        (src) => {
          if (generation === this.generation) quietly(this.plugin.setMetadata({ title: metadata.title, artwork: [{ src }] }));
        },
        // A picture that cannot be read leaves the title alone.
        () => undefined,
      );
  }

  setPlaybackState(state: MediaPlaybackState): void {
    quietly(this.plugin.setPlaybackState({ playbackState: state }));
  }

  setPositionState(state: MediaPositionState | null): void {
    const inSeconds = state && positionInSeconds(state);
    if (inSeconds) quietly(this.plugin.setPositionState(inSeconds));
  }

  setActionHandler(action: MediaSessionAction, handler: MediaActionHandler | null): void {
    // The notification shows a button for every action with a handler.
    quietly(this.plugin.setActionHandler({ action }, handler && ((details) => handler({ seekTime: details.seekTime ?? undefined }))));
  }
}

/** The notification is a mirror: a refusal of the plugin changes nothing in the app. */
function quietly(call: Promise<void>): void {
  call.catch(() => undefined);
}

async function scaledDataUrl(picture: Blob): Promise<string> {
  const bitmap = await createImageBitmap(picture);
  const scale = Math.min(1, artworkSidePx / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.toDataURL('image/jpeg', 0.85);
}
