import { Logger } from './logging';

const log = Logger.named('BackgroundAudio');

/**
 * The bridge between the app's audio players and the device's media session and notification.
 * The players play, but there is no media session to put them in yet.
 */
export class BackgroundAudio {
  private static ready: Promise<void> | undefined;

  /** Completes once the bridge is set up; later calls share the first set-up. */
  static init(): Promise<void> {
    BackgroundAudio.ready ??= Promise.resolve().then(() => log.fine('No media session to set up yet; players play without one'));
    return BackgroundAudio.ready;
  }
}
