// Runs in a page of the app's origin: the web player on its own, over generated takes.
import { Duration } from '../../app/src/models/engine';
import { concatenation, fileSource, type AudioPlayer, type LocalFile } from '../../app/src/platform/audio-player';
import { WebAudioPlayers } from '../../app/src/platform/web/web-audio-players';

/** A take of `seconds` of a quiet tone, as 16-bit mono PCM in a WAV file. */
export function toneTake(seconds: number, hz = 440): LocalFile {
  const rate = 8000;
  const samples = Math.round(seconds * rate);
  const bytes = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, value: string) => [...value].forEach((c, i) => bytes.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  bytes.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  bytes.setUint32(16, 16, true);
  bytes.setUint16(20, 1, true);
  bytes.setUint16(22, 1, true);
  bytes.setUint32(24, rate, true);
  bytes.setUint32(28, rate * 2, true);
  bytes.setUint16(32, 2, true);
  bytes.setUint16(34, 16, true);
  text(36, 'data');
  bytes.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) bytes.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 2000), true);
  const blob = new Blob([bytes.buffer], { type: 'audio/wav' });
  return { blob: async () => blob, fileAddress: async () => undefined };
}

let player: AudioPlayer | undefined;
const seen = { indices: [] as number[], completed: 0, positions: [] as { at: number; ms: number }[] };

/** A player holding `count` takes of `seconds` each, one after the other. */
export async function loadConcatenation(count: number, seconds: number): Promise<number | null> {
  player = new WebAudioPlayers().createPlayer();
  player.currentIndexStream.subscribe((index) => index !== null && seen.indices.at(-1) !== index && seen.indices.push(index));
  player.playbackEventStream.subscribe((event) => event.processingState === 'completed' && (seen.completed += 1));
  player.positionStream.subscribe((position) => seen.positions.push({ at: performance.now(), ms: position.inMilliseconds }));
  const children = Array.from({ length: count }, (_, i) => fileSource(toneTake(seconds, 440 + 110 * i), { id: `take-${i}`, title: `Take ${i}`, playable: true }));
  const length = await player.setSource(concatenation(children));
  return length?.inMilliseconds ?? null;
}

/** Starts playing from a button press, as a learner would. */
export function armPlayButton(): void {
  const button = document.createElement('button');
  button.id = 'play';
  button.textContent = 'play';
  button.onclick = () => void player!.play();
  document.body.append(button);
}

/** Resolves once the player reports completed (or after `timeoutMs`). */
export function untilCompleted(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now();
    const check = () => (seen.completed > 0 || performance.now() - started > timeoutMs ? resolve() : setTimeout(check, 20));
    check();
  });
}

/** The most position reports in any half second of playing, doubled: reports a second. */
export function positionRate(): number {
  let most = 0;
  for (const first of seen.positions) {
    most = Math.max(most, seen.positions.filter((p) => p.at >= first.at && p.at < first.at + 500).length);
  }
  return most * 2;
}

/** Where a seek landed: at once, and once the element has moved there. */
export async function seekTo(ms: number): Promise<{ position: number; settled: number }> {
  await player!.seek(Duration.of({ milliseconds: ms }));
  const position = player!.position.inMilliseconds;
  await new Promise((resolve) => setTimeout(resolve, 300));
  return { position, settled: seen.positions.at(-1)!.ms };
}

export function report() {
  return { indices: seen.indices, completed: seen.completed, playing: player!.playing, state: player!.processingState, rate: positionRate() };
}
