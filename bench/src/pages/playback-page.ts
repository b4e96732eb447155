// Runs in a page of its own origin: the audio player state holder over the real file cache (the
// origin-private file system) and the web player, against bare audio elements on the same file.
import { AudioPlayerBloc } from '../../../app/src/blocs/audio-player/audio-player-bloc';
import { AudioItem } from '../../../app/src/blocs/audio-player/audio-player-event';
import { AudioPlayerLoading, AudioPlayerReady, type AudioPlayerState } from '../../../app/src/blocs/audio-player/audio-player-state';
import { Duration, ImmutableList } from '../../../app/src/models/engine';
import { AudioPlayers } from '../../../app/src/platform/audio-player';
import { OpfsDocumentsDirectory } from '../../../app/src/platform/web/opfs-documents-directory';
import { WebAudioPlayers } from '../../../app/src/platform/web/web-audio-players';
import { FirebasePersistentCacheManager } from '../../../app/src/utils/file-cache/firebase-persistent-cache-manager';

const keyOf = (i: number) => `bench/recordings/take-${i}/tone.m4a`;
let bytes: Uint8Array;
let bloc: AudioPlayerBloc;

/** The cache holding `count` copies of the take, and one holder over it. */
export async function setUp(take: number[], count: number): Promise<void> {
  bytes = Uint8Array.from(take);
  const cache = new FirebasePersistentCacheManager({
    documentsDirectory: new OpfsDocumentsDirectory(),
    files: { getBytes: () => Promise.reject(new Error('the bench never downloads')) },
  });
  await cache.emptyCache();
  for (let i = 0; i < count; i++) await cache.putFile(keyOf(i), bytes, 'm4a');
  bloc = new AudioPlayerBloc({ cache, players: new AudioPlayers(new WebAudioPlayers()) });
  await nextReadyOrNone();
}

function nextState(accept: (state: AudioPlayerState) => boolean): Promise<AudioPlayerState> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (!accept(state)) return;
      stop();
      resolve(state);
    });
  });
}

const nextReadyOrNone = () => nextState((s) => !(s instanceof AudioPlayerLoading));

/** Milliseconds from the load event to the ready state. */
export async function singleLoad(i = 0): Promise<number> {
  const started = performance.now();
  const ready = nextState((s) => s instanceof AudioPlayerReady);
  bloc.loadSingle(keyOf(i));
  await ready;
  return performance.now() - started;
}

export async function playlistLoad(count: number): Promise<number> {
  const items = ImmutableList.from(Array.from({ length: count }, (_, i) => AudioItem.create((b) => (b.audioPath = keyOf(i)))));
  const started = performance.now();
  const ready = nextState((s) => s instanceof AudioPlayerReady);
  bloc.loadPlaylist(items, 0);
  await ready;
  return performance.now() - started;
}

const element = new Audio();
const inMemory = () => new Blob([bytes as BlobPart], { type: 'audio/mp4' });
let memoryBlob: Blob | undefined;

/** Baseline: a bare element taking the same file from memory, until its metadata is there. */
export async function bareLoad(): Promise<number> {
  memoryBlob ??= inMemory();
  const started = performance.now();
  const url = URL.createObjectURL(memoryBlob);
  await new Promise<void>((resolve, reject) => {
    element.onloadedmetadata = () => resolve();
    element.onerror = () => reject(new Error('the bare element cannot play the take'));
    element.src = url;
    element.load();
  });
  URL.revokeObjectURL(url);
  return performance.now() - started;
}

/** Milliseconds from `play` to the playing element's `playing` event, then back to the start. */
export async function playToPlaying(): Promise<number> {
  const player = bloc.player;
  const playing = playingOfLatestElement();
  const started = performance.now();
  void player.play();
  await playing;
  const took = performance.now() - started;
  await player.pause();
  await player.seek(Duration.zero);
  return took;
}

/** Baseline: a bare element's own `play` to `playing`. */
export async function barePlayToPlaying(): Promise<number> {
  const playing = new Promise<void>((resolve) => element.addEventListener('playing', () => resolve(), { once: true }));
  const started = performance.now();
  void element.play();
  await playing;
  const took = performance.now() - started;
  element.pause();
  element.currentTime = 0;
  return took;
}

interface Counted {
  elements: HTMLAudioElement[];
  liveUrls: Set<string>;
}
const counted = () => (globalThis as unknown as { counted: Counted }).counted;

function playingOfLatestElement(): Promise<void> {
  const latest = counted().elements.at(-1)!;
  return new Promise((resolve) => latest.addEventListener('playing', () => resolve(), { once: true }));
}

/** Audio elements made and object URLs alive, without the baseline's own element. */
export function live(): { elements: number; urls: number } {
  return { elements: counted().elements.length - 1, urls: counted().liveUrls.size };
}
