import { Logger } from './logging';

/** The platform audio session for spoken audio: playback that pauses, rather than ducks, for other apps. */
export const spokenAudioSession = {
  iosCategory: 'playback',
  iosMode: 'spokenAudio',
  androidContentType: 'speech',
  androidFlags: 0,
  androidUsage: 1, // media
  androidAudioFocusGainType: 1, // gain
  androidWillPauseWhenDucked: true,
} as const;

const log = Logger.named('AudioSession');

/**
 * Configures the platform's audio session with `spokenAudioSession`. Neither the browser nor the Android
 * build binds an audio-session service yet, so the configuration is only logged.
 */
export async function configureAudioSession(): Promise<void> {
  log.fine(`No audio-session service on this platform; wanted ${JSON.stringify(spokenAudioSession)}`);
}
