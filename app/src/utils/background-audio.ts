import { Logger } from './logging';

const log = Logger.named('BackgroundAudio');

/**
 * The bridge between the app's audio player and the device's media session and notification.
 * For now it has no platform player to set up: playback in the background comes with the player.
 */
export class BackgroundAudio {
  private static ready: Promise<void> | undefined;

  /** Completes once the bridge is set up; later calls share the first set-up. */
  static init(): Promise<void> {
    BackgroundAudio.ready ??= Promise.resolve().then(() => log.fine('No background player to set up yet'));
    return BackgroundAudio.ready;
  }
}
