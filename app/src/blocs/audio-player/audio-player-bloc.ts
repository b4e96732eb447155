import { Observable, Subject, filter, type Subscription } from 'rxjs';
import { Duration, type ImmutableList } from '../../models/engine';
import {
  AudioPlayers,
  concatenation,
  fileSource,
  type AudioPlayer,
  type AudioPlayerFactory,
  type FileAudioSource,
} from '../../platform/audio-player';
import { PlatformException } from '../../platform/platform-exception';
import type { CachedFile } from '../../utils/file-cache/cached-file';
import { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { waitOrNulls } from '../../utils/future-extensions';
import { Logger } from '../../utils/logging';
import { sample } from '../../utils/stream-extensions';
import { Bloc } from '../bloc';
import type { Read } from '../provider';
import { AudioItem, AudioPlayerLoad } from './audio-player-event';
import { AudioPlayerLoading, AudioPlayerNone, AudioPlayerReady, type AudioPlayerState } from './audio-player-state';

/** What the holder uses of the persistent file cache. */
export type AudioFileCache = Pick<FirebasePersistentCacheManager, 'getFileStream' | 'getSingleFile'>;

export interface AudioPlayerPorts {
  readonly cache: AudioFileCache;
  readonly players: AudioPlayerFactory;
}

export interface AudioPlayerOptions {
  readonly audioPath?: string;
  readonly imagePath?: string;
  readonly title?: string;
  /** Playback starts as soon as a load has finished. */
  readonly autoStart?: boolean;
  /** Reaching the end stops the player and puts it back to the start. */
  readonly rewindOnComplete?: boolean;
}

/** How far `pauseWithRewind` goes back, so a learner who resumes hears the last words again. */
const rewindMicros = 900_000;

const loadingAt = (progress: number) => AudioPlayerLoading.create((b) => (b.progress = progress));

/** Our own faults, as opposed to a refusal of the player. */
const isProgramError = (error: unknown) => error instanceof TypeError || error instanceof RangeError;
const isPlayerRefusal = (error: unknown) => error instanceof PlatformException;

/**
 * The audio player of one view or screen: one platform player for its whole life, loaded with one take or
 * a playlist through the persistent file cache. Loads run one at a time; of those that arrive meanwhile
 * only the newest runs next, and a running load is never interrupted.
 */
export class AudioPlayerBloc extends Bloc<AudioPlayerState> {
  readonly player: AudioPlayer;
  readonly autoStart: boolean;
  readonly rewindOnComplete: boolean;
  private readonly log = Logger.named('AudioPlayerBloc');
  private readonly cache: AudioFileCache;
  private readonly loads = new Subject<AudioPlayerLoad>();
  private readonly loading: Subscription;
  private completionSubscription: Subscription | undefined;
  private readonly fileStreams = new Set<Subscription>();
  private kept: readonly number[] | null = null;

  /** A holder over the file cache and the player factory provided above. */
  static fromContext(read: Read, options: AudioPlayerOptions = {}): AudioPlayerBloc {
    return new AudioPlayerBloc({ cache: read(FirebasePersistentCacheManager), players: read(AudioPlayers) }, options);
  }

  constructor(ports: AudioPlayerPorts, options: AudioPlayerOptions = {}) {
    super(AudioPlayerLoading.create(), { publishFirstState: true });
    this.cache = ports.cache;
    this.autoStart = options.autoStart ?? false;
    this.rewindOnComplete = options.rewindOnComplete ?? false;
    this.player = ports.players.createPlayer();
    this.log.fine('constructor');
    this.loading = sample<AudioPlayerLoad, never>()(this.loads, (event) => this.run(event)).subscribe((item) => {
      // A failure that the load does not handle is a fault: the page's error guard reports it.
      if (item.kind === 'E') void Promise.reject(item.error);
    });
    if (options.audioPath !== undefined) this.loadSingle(options.audioPath, options.imagePath, options.title);
    else this.clear();
  }

  /**
   * After a playlist load, the positions in its `items` of the takes the player's playlist holds, in order
   * (the takes that failed to load are left out); null after any other load.
   */
  get keptPositions(): readonly number[] | null {
    return this.kept;
  }

  loadSingle(audioPath: string, imagePath?: string, title?: string): void {
    if (this.isClosed) return;
    const item = AudioItem.create((b) => {
      b.audioPath = audioPath;
      b.imagePath = imagePath;
      b.title = title;
    });
    this.loads.next(AudioPlayerLoad.create((b) => b.item.replace(item)));
  }

  /** `index` is a position of `items`: the player starts at that take, or the next one it kept. */
  loadPlaylist(items: ImmutableList<AudioItem>, index?: number): void {
    if (this.isClosed) return;
    this.loads.next(
      AudioPlayerLoad.create((b) => {
        b.items.replace(items);
        b.index = index;
      }),
    );
  }

  clear(): void {
    if (this.isClosed) return;
    this.loads.next(AudioPlayerLoad.create());
  }

  /** Pauses a ready player 0.9 s before where it was. */
  async pauseWithRewind(): Promise<void> {
    if (!(this.state instanceof AudioPlayerReady)) return;
    const position = this.player.position.inMicroseconds;
    const target = position <= rewindMicros ? Duration.zero : Duration.microseconds(position - rewindMicros);
    await this.player.seek(target);
    await this.player.pause();
  }

  async playOrPause(): Promise<void> {
    if (!(this.state instanceof AudioPlayerReady)) return;
    if (this.player.playing) await this.pauseWithRewind();
    else await this.player.play();
  }

  protected override async onClose(): Promise<void> {
    this.log.fine('close');
    // A waiting load is dropped; a running one sees the holder closed and publishes nothing more.
    this.loading.unsubscribe();
    this.loads.complete();
    for (const subscription of this.fileStreams) subscription.unsubscribe();
    this.fileStreams.clear();
    try {
      await this.player.stop();
    } finally {
      this.completionSubscription?.unsubscribe();
      await this.player.release();
    }
  }

  /** One load as a run of the sampled stream: it ends when the load has ended. */
  private run(event: AudioPlayerLoad): Observable<never> {
    return new Observable<never>((subscriber) => {
      this.onLoad(event).then(
        () => subscriber.complete(),
        (error: unknown) => subscriber.error(error),
      );
    });
  }

  private async onLoad(event: AudioPlayerLoad): Promise<void> {
    if (this.isClosed) return;
    await this.player.stop();
    this.kept = null;
    this.emit(AudioPlayerLoading.create());
    this.completionSubscription?.unsubscribe();
    this.completionSubscription = undefined;
    if (this.rewindOnComplete) {
      this.completionSubscription = this.player.playbackEventStream
        .pipe(filter((e) => e.processingState === 'completed'))
        .subscribe(() => void this.rewind());
    }
    if (event.items) {
      if (!(await this.initPlayerWithPlaylist(event.items, event.index))) return;
    } else if (event.item) {
      if (!(await this.initPlayerWithStreaming(event.item.audioPath, event.item.imagePath, event.item.title))) return;
    } else {
      this.emit(AudioPlayerNone.create());
    }
    this.log.info('loading complete');
    if (this.autoStart) {
      this.player.play().catch((error: unknown) => this.log.warning('failed to enable auto-start playback, ignoring', error));
    }
  }

  private async rewind(): Promise<void> {
    try {
      await this.player.stop();
      await this.player.seek(Duration.zero);
    } catch (error) {
      if (!isPlayerRefusal(error)) throw error;
      this.log.warning('failed to rewind after completion, ignoring', error);
    }
  }

  /** A source the player refused, or our own fault in handing it over, leaves nothing to play; others pass on. */
  private refused(error: unknown, what: string): void {
    if (isPlayerRefusal(error)) this.log.severe(`${what} with exception`, error);
    else if (isProgramError(error)) this.log.severe(`${what} with error`, error);
    else throw error;
    this.emit(AudioPlayerNone.create());
  }

  private source(audioPath: string, title: string | undefined, audio: CachedFile, image: CachedFile | null): FileAudioSource {
    return fileSource(audio, { id: audioPath, title: title ?? '', artwork: image ?? undefined, playable: true });
  }

  /** One take, waiting until its audio is wholly in the cache; answers false when the holder closed meanwhile. */
  private async initPlayerWithStreaming(audioPath: string, imagePath: string | undefined, title: string | undefined): Promise<boolean> {
    this.log.info(`getting audio stream: ${audioPath}`);
    const fetched = await new Promise<{ audio: CachedFile | null; image: CachedFile | null }>((resolve) => {
      let audioDone = false;
      let imageDone = imagePath === undefined;
      let audioProgress: number | undefined;
      let imageProgress: number | undefined;
      let audio: CachedFile | null = null;
      let image: CachedFile | null = null;
      let signalled = false;
      const tryLoad = () => {
        if (signalled || !audioDone || !imageDone) return;
        signalled = true;
        resolve({ audio, image });
      };
      const publishProgress = () => {
        if (!signalled) this.emit(loadingAt(((imageProgress ?? 0) + (audioProgress ?? 0)) / 2));
      };
      const follow = (key: string, what: 'audio' | 'image', onProgress: (share: number | undefined) => void, onFile: (file: CachedFile) => void, onDone: () => void) => {
        let subscription: Subscription | undefined = undefined;
        let ended = false;
        const end = () => {
          ended = true;
          if (subscription) this.fileStreams.delete(subscription);
        };
        subscription = this.cache.getFileStream(key).subscribe({
          next: (report) => {
            if (report.kind === 'progress') {
              const { bytesReceived, totalBytes } = report;
              onProgress(totalBytes !== undefined && totalBytes >= bytesReceived && totalBytes > 0 ? bytesReceived / totalBytes : undefined);
              publishProgress();
            } else if (!signalled) {
              onFile(report.file);
              onDone();
              tryLoad();
            }
          },
          error: (error: unknown) => {
            end();
            this.log.severe(`failed to fetch ${what} ${key}`, error);
            onDone();
            tryLoad();
          },
          complete: end,
        });
        if (!ended) this.fileStreams.add(subscription);
      };
      follow(
        audioPath,
        'audio',
        (share) => (audioProgress = share),
        (file) => (audio = file),
        () => (audioDone = true),
      );
      if (imagePath !== undefined) {
        follow(
          imagePath,
          'image',
          (share) => (imageProgress = share),
          (file) => (image = file),
          () => (imageDone = true),
        );
      }
      tryLoad();
    });
    if (this.isClosed) return false;
    if (!fetched.audio) {
      this.emit(AudioPlayerNone.create());
      return true;
    }
    const localPath = fetched.audio.storagePath;
    this.emit(AudioPlayerLoading.create());
    this.log.info(`initialising player with audio file ${localPath}`);
    try {
      await this.player.setSource(this.source(audioPath, title, fetched.audio, fetched.image));
      this.emit(AudioPlayerReady.create((b) => (b.player = this.player)));
    } catch (error) {
      if (this.isClosed) return false;
      this.refused(error, `failed to load audio file ${localPath}`);
    }
    return true;
  }

  /** The takes one after the other, leaving out those that fail; answers false when the holder closed meanwhile. */
  private async initPlayerWithPlaylist(items: ImmutableList<AudioItem>, index: number | undefined): Promise<boolean> {
    const sources: FileAudioSource[] = [];
    const kept: number[] = [];
    const n = items.length;
    for (let i = 0; i < n; i++) {
      if (this.isClosed) return false;
      const item = items.get(i);
      const [audio, image] = await waitOrNulls(
        this.cache.getSingleFile(item.audioPath),
        item.imagePath === undefined ? Promise.resolve(null) : this.cache.getSingleFile(item.imagePath),
      );
      if (this.isClosed) return false;
      if (!audio) {
        this.log.info(`failed to load audio file ${item.audioPath}, ignoring`);
      } else {
        this.log.info(`adding to playlist: ${audio.storagePath}`);
        sources.push(this.source(item.audioPath, item.title, audio, image));
        kept.push(i);
      }
      this.emit(loadingAt(i / n));
    }
    this.emit(AudioPlayerLoading.create());
    this.log.info(`loading playlist with ${sources.length} items`);
    try {
      await this.player.setSource(concatenation(sources, startPosition(kept, index)));
      if (this.isClosed) return false;
      this.kept = kept;
      this.emit(AudioPlayerReady.create((b) => (b.player = this.player)));
    } catch (error) {
      if (this.isClosed) return false;
      this.refused(error, 'failed to load audio playlist');
    }
    return true;
  }
}

/**
 * Where the player's playlist starts for a position of `items`: that take's place in the playlist, or the
 * next kept take's, or the last kept one's when none follows.
 */
export function startPosition(kept: readonly number[], index: number | undefined): number | undefined {
  if (index === undefined || kept.length === 0) return index === undefined ? undefined : 0;
  const at = kept.findIndex((position) => position >= index);
  return at === -1 ? kept.length - 1 : at;
}
