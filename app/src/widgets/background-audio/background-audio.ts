import type { Platform } from '../../platform/platform';
import { Logger } from '../../utils/logging';
import { BackgroundAudioPlugin } from './background-audio-plugin';

const log = Logger.named('BackgroundAudio');

/**
 * The bridge between the app's audio players and the device's media session and notification: the
 * first player to ask shows in the session, and its controls reach that player.
 */
export class BackgroundAudio {
  private static ready: Promise<BackgroundAudioPlugin> | undefined;

  /** Installs the bridge in front of the platform's player factory, once; later calls share the first. */
  static init(platform: Pick<Platform, 'audioPlayers' | 'mediaSession' | 'clock'>): Promise<BackgroundAudioPlugin> {
    BackgroundAudio.ready ??= Promise.resolve().then(() => {
      const plugin = new BackgroundAudioPlugin({ factory: platform.audioPlayers.installed, session: platform.mediaSession, clock: platform.clock });
      platform.audioPlayers.install(plugin);
      log.fine('players go through the media session');
      return plugin;
    });
    return BackgroundAudio.ready;
  }
}
