import { Duration } from '../../../models/engine';
import { concatenation, fileSource, type ConcatenatingAudioSource, type FileAudioSource } from '../../../platform/audio-player';
import { FakeClock } from '../../../platform/testing/fake-clock';
import { ScriptedAudioPlayers } from '../../../platform/testing/scripted-audio-player';
import { TestMediaSession } from '../../../platform/testing/test-media-session';

export const seconds = (s: number) => Duration.of({ milliseconds: Math.round(s * 1000) });

/** A take named `name`, its picture a file of the same name. */
export function take(name: string): FileAudioSource {
  const file = { blob: async () => new Blob([name]), fileAddress: async () => undefined };
  return fileSource(file, { id: `audio/${name}`, title: name, artwork: file, playable: true });
}

export const playlist = (names: readonly string[], shuffleOrder?: readonly number[]): ConcatenatingAudioSource =>
  concatenation(names.map(take), 0, shuffleOrder);

/** The services a media-session handler or the bridge stands on, all under the test's hand. */
export function sessionServices() {
  return { players: new ScriptedAudioPlayers(), session: new TestMediaSession(), clock: new FakeClock() };
}
