import type { Observable } from 'rxjs';
import type { Duration } from '../models/engine';

/** A file on this device that a player plays or shows; the file cache's handles are such files. */
export interface LocalFile {
  /** The whole file (on the web straight from the origin-private file system, without a copy). */
  blob(): Promise<Blob>;
  /** On Android, the file's native address, which the web view serves through `Capacitor.convertFileSrc`. */
  fileAddress(): Promise<string | undefined>;
}

/** What the player, and the media notification, know of an item. */
export interface MediaItem {
  /** The audio's storage path. */
  readonly id: string;
  readonly title: string;
  readonly artwork?: LocalFile;
  readonly playable: boolean;
}

export interface FileAudioSource {
  readonly kind: 'file';
  readonly file: LocalFile;
  readonly metadata: MediaItem;
}

/** Files played one after the other, starting at `initialIndex` (the first when absent). */
export interface ConcatenatingAudioSource {
  readonly kind: 'concatenation';
  readonly children: readonly FileAudioSource[];
  readonly initialIndex?: number;
  /** The order of play in shuffle mode, a list of child positions; the children's own order when absent. */
  readonly shuffleOrder?: readonly number[];
}

export type AudioSource = FileAudioSource | ConcatenatingAudioSource;

export const fileSource = (file: LocalFile, metadata: MediaItem): FileAudioSource => ({ kind: 'file', file, metadata });

export const concatenation = (
  children: readonly FileAudioSource[],
  initialIndex?: number,
  shuffleOrder?: readonly number[],
): ConcatenatingAudioSource => ({
  kind: 'concatenation',
  children,
  initialIndex,
  ...(shuffleOrder ? { shuffleOrder } : {}),
});

/** off: play to the end; one: the current item again and again; all: the whole source again from its start. */
export type LoopMode = 'off' | 'one' | 'all';

/** none: in order; all: in the source's shuffle order. */
export type ShuffleMode = 'none' | 'all';

/** idle: no source, or stopped; completed: the end of the last item was reached. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** The position of the current item in the source; null without a source or in an empty concatenation. */
  readonly currentIndex: number | null;
}

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/**
 * One player of the app. Its streams hand each new subscriber the current value first. Refusals are
 * `PlatformException`s; a call after `release` is refused.
 */
export interface AudioPlayer {
  /** Pauses and goes idle; the source stays, and `play` starts it again. */
  stop(): Promise<void>;
  /** Answers once playback has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves within the current item, or to item `index` of a concatenation; kept within 0 and the item's length. */
  seek(position: Duration, index?: number): Promise<void>;
  /** Answers once the source is taken, with the (first) item's length when known. */
  setSource(source: AudioSource): Promise<Duration | null>;
  /** Frees the player's element and files for good. */
  release(): Promise<void>;
  /** 1 is the recorded speed. */
  setSpeed(speed: number): Promise<void>;
  /** From 0 (silent) to 1 (full). */
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;

  readonly position: Duration;
  readonly duration: Duration | null;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly currentIndex: number | null;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly currentItem: MediaItem | null;
  readonly bufferedPosition: Duration;
  readonly speed: number;
  readonly volume: number;
  readonly loopMode: LoopMode;
  readonly shuffleMode: ShuffleMode;

  readonly positionStream: Observable<Duration>;
  readonly bufferedPositionStream: Observable<Duration>;
  readonly durationStream: Observable<Duration | null>;
  readonly playingStream: Observable<boolean>;
  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly playerStateStream: Observable<PlayerState>;
  readonly currentIndexStream: Observable<number | null>;
  readonly hasNextStream: Observable<boolean>;
  readonly hasPreviousStream: Observable<boolean>;
  readonly currentItemStream: Observable<MediaItem | null>;
}

export interface AudioPlayerFactory {
  createPlayer(): AudioPlayer;
}

/**
 * The factory the app's players come from. A bridge to the device's media session installs itself in
 * front of the factory it finds (`installed`), so the players' users never know of it.
 */
export class AudioPlayers implements AudioPlayerFactory {
  private current: AudioPlayerFactory;

  constructor(factory: AudioPlayerFactory) {
    this.current = factory;
  }

  get installed(): AudioPlayerFactory {
    return this.current;
  }

  install(factory: AudioPlayerFactory): void {
    this.current = factory;
  }

  createPlayer(): AudioPlayer {
    return this.current.createPlayer();
  }
}
