/*
 * Records in memory what a media session sends to the plugin, so a test can read it back. Metadata
 * and positions are kept as full histories in call order, while the playback state and the
 * handlers hold only the latest value.
 */
import type { MediaSessionPluginSurface } from '../plugin-media-session';

/**
 * Taken from the surface's own signature, so it follows changes there; it includes null, which the
 * map's value type strips again.
 */
type PluginHandler = Parameters<MediaSessionPluginSurface['setActionHandler']>[1];

/** The native media-session plugin as the notification would see it: its buttons are the actions with handlers. */
export class FakeMediaSessionPlugin implements MediaSessionPluginSurface {
  readonly metadata: { title?: string; artwork?: { src: string }[] }[] = [];
  readonly positions: { duration?: number; playbackRate?: number; position?: number }[] = [];
  playbackState = 'none';
  readonly handlers = new Map<string, NonNullable<PluginHandler>>();

  async setMetadata(options: { title?: string; artwork?: { src: string }[] }): Promise<void> {
    this.metadata.push(options);
  }

  async setPlaybackState(options: { playbackState: string }): Promise<void> {
    this.playbackState = options.playbackState;
  }

  async setActionHandler(options: { action: string }, handler: PluginHandler): Promise<void> {
    // A null handler takes the button away, so an action is a key of the map only while it can be
    // called.
    if (handler) this.handlers.set(options.action, handler);
    else this.handlers.delete(options.action);
  }

  async setPositionState(options: { duration?: number; playbackRate?: number; position?: number }): Promise<void> {
    this.positions.push(options);
  }

  get buttons(): string[] {
    return [...this.handlers.keys()].sort();
  }
}
