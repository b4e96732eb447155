import type { Observable, Subscription } from 'rxjs';
import type { Cell } from '../../models/cell';
import { Duration, ImmutableList } from '../../models/engine';
import { PassiveListenReviewQuestion } from '../../models/passive-listen-review-question';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import type { RandomSource } from '../../platform/random-source';
import type { Reachability } from '../../platform/reachability';
import { RecordingRepository } from '../../repositories/recording-repository';
import type { FieldFilter } from '../../repositories/repository-interface';
import { ResourceRepository } from '../../repositories/resource-repository';
import { CacheFiles } from '../../utils/file-cache/cache-files';
import type { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { Logger } from '../../utils/logging';
import { shuffled } from '../../utils/random-choice';
import { AudioItem } from '../audio-player/audio-player-event';
import { AudioPlayerBloc } from '../audio-player/audio-player-bloc';
import { AudioPlayerReady, type AudioPlayerState } from '../audio-player/audio-player-state';
import type { AudioPlayer, ProcessingState } from '../../platform/audio-player';
import { Bloc } from '../bloc';
import { deviceIsOnline, type CachedMediaIndex, type IndexLookup } from '../overall-quiz/offline-media-filters';
import type { Read } from '../provider';
import {
  PassiveListenLoadingNextQuestion,
  PassiveListenReviewLoadInProgress,
  PassiveListenReviewNone,
  PassiveListenReviewStateReady,
  type PassiveListenReviewState,
} from './passive-listen-review-state';

/** What passive listening uses of the recording and resource repositories. */
export interface ReviewCollection<T> {
  queryStream(filter?: FieldFilter): Observable<ImmutableList<T>>;
}

/** What it uses of the screen's audio player state holder. */
export type ReviewAudioPlayer = Pick<AudioPlayerBloc, 'state' | 'subscribe' | 'loadPlaylist' | 'loadSingle' | 'pauseWithRewind' | 'keptPositions'>;

export interface PassiveReviewPorts {
  readonly reachability: Reachability;
  readonly random: RandomSource;
  readonly cache: Pick<FirebasePersistentCacheManager, 'getFile'> & CachedMediaIndex;
}

export interface PassiveReviewOptions {
  /** The learner's current level, which sets the batch size. */
  readonly level: number;
  /** A lesson review's cells. */
  readonly cells?: readonly Cell[];
  /** A library review's items, taken as they are. */
  readonly resources?: Iterable<Resource>;
}

/** How many questions one batch draws at each level. */
export function batchSizeFor(level: number): number {
  switch (level) {
    case 1:
      return 30;
    case 2:
      return 15;
    case 3:
      return 10;
    case 4:
      return 5;
    default:
      return 10;
  }
}

/** The takes that lists of items and takes let a batch draw, each with the item it is shown with. */
interface Pairing {
  readonly items: readonly Resource[];
  readonly takes: readonly Recording[];
  /** Offline, the cache's index lookup the media were checked with. */
  readonly held: IndexLookup | undefined;
  /** Each take id's first item listing it. */
  readonly itemOfTake: ReadonlyMap<string, Resource>;
  /** The listed takes, in the order of `takes`. */
  readonly eligible: readonly Recording[];
  /** Their ids, made when first asked: a batch drawing from a pool it filled itself needs none. */
  readonly eligibleIds: () => ReadonlySet<string>;
}

/** The list keeps the newest questions only. */
const maxQuestions = 100;

/**
 * Passive listening: the learner's takes in random order, each with the picture of its item, played one after
 * the other. With both pauses at 0 the whole list plays as one playlist; otherwise one take at a time, with the
 * pauses waited before and after it. Every take is drawn once per cycle before any is drawn again.
 */
export class PassiveListenReviewBloc extends Bloc<PassiveListenReviewState> {
  private readonly log = Logger.named('PassiveListenReviewBloc');
  private readonly batchSize: number;
  private readonly resourceSubscription: Subscription | undefined;
  private readonly recordingSubscription: Subscription;
  private readonly unsubscribeAudioPlayer: () => void;
  private items: readonly Resource[] | undefined;
  private takes: readonly Recording[] | undefined;
  private questions: PassiveListenReviewQuestion[] = [];
  private index = 0;
  /** The takes still to draw in this cycle; the next one is at the end. */
  private pool: Recording[] = [];
  /** What the last batch's lists let it draw. */
  private pairing: Pairing | undefined;
  private pauseBeforeSecs = 0;
  private pauseAfterSecs = 0;
  private jumpSecs = 1;
  private stopAfterComplete = false;
  private started = false;
  private loading = false;
  private playlistMode = true;
  private switchPending = false;
  private wasPlaying = false;
  private savedPosition: Duration | undefined;
  private player: AudioPlayer | undefined;
  /** The question ids of the last playlist handed to the player, in order. */
  private playlistIds: readonly string[] = [];
  private cacheFiles: CacheFiles | undefined;
  private playbackSubscription: Subscription | undefined;
  private positionSubscription: Subscription | undefined;
  /** Playback events wait one turn of the event loop; these are the turns still to come. */
  private readonly deferredEvents = new Set<ReturnType<typeof setTimeout>>();
  private pauseBeforeTimer: ReturnType<typeof setTimeout> | undefined;
  private pauseAfterTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly audioPlayer: ReviewAudioPlayer,
    options: PassiveReviewOptions,
    recordingRepository: ReviewCollection<Recording>,
    resourceRepository: ReviewCollection<Resource>,
    private readonly ports: PassiveReviewPorts,
  ) {
    super(new PassiveListenReviewLoadInProgress());
    this.batchSize = batchSizeFor(options.level);
    let filter: FieldFilter | undefined;
    if (options.resources) {
      this.items = [...options.resources];
    } else if (options.cells && options.cells.length > 0) {
      filter = { field: 'cellId', whereIn: options.cells.map((cell) => cell.id) };
    }
    if (!options.resources) {
      this.resourceSubscription = resourceRepository.queryStream(filter).subscribe({
        next: (list) => this.onResources(list),
        error: (error: unknown) => this.log.severe('The review’s items failed', error),
      });
    }
    this.recordingSubscription = recordingRepository.queryStream(filter).subscribe({
      next: (list) => this.onRecordings(list),
      error: (error: unknown) => this.log.severe('The review’s takes failed', error),
    });
    this.unsubscribeAudioPlayer = audioPlayer.subscribe((state) => this.onAudioPlayer(state));
    this.onAudioPlayer(audioPlayer.state);
  }

  /** A review over the repositories and the audio player provided above. */
  static fromContext(read: Read, ports: PassiveReviewPorts, options: PassiveReviewOptions): PassiveListenReviewBloc {
    return new PassiveListenReviewBloc(read(AudioPlayerBloc), options, read(RecordingRepository), read(ResourceRepository), ports);
  }

  /** Moves to the following question, drawing a new batch after the last one. */
  async next(): Promise<void> {
    this.cancelTimers();
    if (this.loading) return;
    let atEnd = !this.started || this.index >= this.questions.length - 1;
    const player = this.player;
    if (player && this.playlistMode) {
      const target = this.playerPositionAfter(this.index);
      if (target !== undefined) return this.seekTo(player, target);
      // No question further on is in the playlist.
      atEnd = true;
    }
    if (atEnd) {
      const wasStarted = this.started;
      const firstAdded = await this.loadQuestions();
      if (firstAdded === undefined) return;
      this.started = true;
      // The first batch opens on its first question, later ones on the first question they added.
      this.index = wasStarted ? firstAdded : 0;
    } else {
      this.index = this.clampIndex(this.index + 1);
    }
    this.updatePlayerSource();
  }

  /** Moves to the preceding question; on the first one it plays that one again. */
  async previous(): Promise<void> {
    this.cancelTimers();
    const player = this.player;
    if (player && this.playlistMode) {
      const target = this.playerPositionBefore(this.index);
      if (target !== undefined) return this.seekTo(player, target);
    }
    this.index = this.clampIndex(this.index - 1);
    this.updatePlayerSource();
  }

  async updatepauseBeforeSecs(seconds: number): Promise<void> {
    this.pauseBeforeSecs = seconds;
    this.republish();
    this.updatePlaybackMode();
  }

  async updatePauseAfterSecs(seconds: number): Promise<void> {
    this.pauseAfterSecs = seconds;
    this.republish();
    this.updatePlaybackMode();
  }

  /** The jump of the player view's skip buttons; the player is not reloaded. */
  async updateJumpSecs(seconds: number): Promise<void> {
    this.jumpSecs = seconds;
    this.republish();
  }

  /** Whether one-at-a-time playback stops after the current take instead of moving on. */
  stopNext(value: boolean): void {
    this.stopAfterComplete = value;
    this.republish();
  }

  protected override onClose(): void {
    this.resourceSubscription?.unsubscribe();
    this.recordingSubscription.unsubscribe();
    this.unsubscribeAudioPlayer();
    this.playbackSubscription?.unsubscribe();
    this.positionSubscription?.unsubscribe();
    this.cancelDeferredEvents();
    this.cancelTimers();
    this.cacheFiles?.dispose();
  }

  // The lists are kept as they come: a batch's pairing passes over items that list no take and takes without audio.
  private onResources(list: ImmutableList<Resource>): void {
    const items = ImmutableList.itemsOf(list);
    this.items = items;
    if (this.questions.length > 0) {
      const byId = new Map<string, Resource>();
      for (const item of items) if (item.recordingIds.size > 0) byId.set(item.id, item);
      this.questions = this.questions.map((question) => {
        const item = byId.get(question.resource.id);
        return item ? question.rebuild((b) => void b.resource.replace(item)) : question;
      });
    }
    this.startWhenKnown();
  }

  private onRecordings(list: ImmutableList<Recording>): void {
    const takes = ImmutableList.itemsOf(list);
    this.takes = takes;
    // Before the first batch there is nothing to bring up to date.
    if (this.questions.length > 0 || this.pool.length > 0) {
      const byId = new Map<string, Recording>();
      for (const take of takes) if (take.audioPath !== undefined) byId.set(take.id, take);
      this.questions = this.questions.map((question) => {
        const take = byId.get(question.recording.id);
        return take ? question.rebuild((b) => void b.recording.replace(take)) : question;
      });
      this.pool = this.pool.map((take) => byId.get(take.id) ?? take);
    }
    this.startWhenKnown();
  }

  private startWhenKnown(): void {
    if (!this.started && this.items && this.takes) void this.next();
  }

  /**
   * Draws one batch onto the list. Answers where the batch begins in the list (after the oldest questions
   * beyond 100 went), or undefined when nothing could be drawn.
   */
  private async loadQuestions(): Promise<number | undefined> {
    if (!this.items || !this.takes || this.loading) return undefined;
    this.loading = true;
    try {
      return await this.drawBatch(this.items, this.takes);
    } finally {
      this.loading = false;
    }
  }

  private async drawBatch(allItems: readonly Resource[], allTakes: readonly Recording[]): Promise<number | undefined> {
    this.log.info('loading questions');
    await this.audioPlayer.pauseWithRewind().catch((error: unknown) => this.log.info('failed to pause before loading, ignoring', error));
    this.emit(PassiveListenLoadingNextQuestion.create());
    const online = await deviceIsOnline(this.ports.reachability, this.log);
    // Offline, only items and takes whose media the cache's index lists take part.
    const held = online ? undefined : await this.ports.cache.indexLookup();
    if (this.isClosed) return undefined;
    const { itemOfTake, eligible, eligibleIds } = this.pairingOf(allItems, allTakes, held);
    if (eligible.length === 0) {
      this.emit(new PassiveListenReviewNone());
      return undefined;
    }
    this.cacheFiles?.dispose();
    const cacheFiles = new CacheFiles(this.ports.cache, (total, completed) => this.onCacheProgress(total, completed));
    this.cacheFiles = cacheFiles;
    const draw = () => this.ports.random.nextDouble();
    let firstAdded = this.questions.length;
    let added = 0;
    // Whether the pool was filled from this batch's eligible takes, so that all it holds is eligible.
    let poolIsFresh = false;
    while (added < this.batchSize) {
      if (this.pool.length === 0) {
        this.pool = shuffled(draw, eligible);
        poolIsFresh = true;
      }
      const take = this.pool.pop()!;
      // A take the pool kept from an earlier batch may no longer be listed, or offline not be cached: it goes.
      const item = poolIsFresh || eligibleIds().has(take.id) ? itemOfTake.get(take.id) : undefined;
      if (!item) continue;
      const question = PassiveListenReviewQuestion.create((b) => {
        b.id = crypto.randomUUID();
        b.resource.replace(item);
        b.recording.replace(take);
      });
      if (online) this.cacheQuestionResources(cacheFiles, question);
      this.questions.push(question);
      added += 1;
      this.log.info(
        `add ${question.id}, recording ${take.id}, title ${item.name}, total ${this.questions.length}, shuffled remaining ${this.pool.length}`,
      );
    }
    while (this.questions.length > maxQuestions) {
      const oldest = this.questions[0]!;
      this.log.info(`remove ${oldest.id}, recording ${oldest.recording.id}, title ${oldest.resource.name} total ${this.questions.length}`);
      this.questions.shift();
      this.index = Math.max(0, this.index - 1);
      firstAdded -= 1;
    }
    if (online) await cacheFiles.waitForComplete();
    return firstAdded;
  }

  /** Which takes these lists let a batch draw, and the item of each: the same answer while the lists are the same. */
  private pairingOf(items: readonly Resource[], takes: readonly Recording[], held: IndexLookup | undefined): Pairing {
    const known = this.pairing;
    if (known && known.items === items && known.takes === takes && known.held === held) return known;
    // Offline, one index lookup per item or take at most, made while reading it for the pairing anyway.
    // Each take pairs with the first item that lists it: going from the last item back, the first one's entry is
    // the one that stays.
    const itemOfTake = new Map<string, Resource>();
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i]!;
      if (item.recordingIds.size === 0) continue;
      if (held !== undefined && (item.path === undefined || !held(item.path))) continue;
      for (const id of item.recordingIds) itemOfTake.set(id, item);
    }
    // A take needs its audio, and one of those items listing it.
    const eligible: Recording[] = [];
    for (const take of takes) {
      const audioPath = take.audioPath;
      if (audioPath === undefined || !itemOfTake.has(take.id)) continue;
      if (held !== undefined && !held(audioPath)) continue;
      eligible.push(take);
    }
    let ids: ReadonlySet<string> | undefined;
    const eligibleIds = () => (ids ??= new Set(eligible.map((take) => take.id)));
    return (this.pairing = { items, takes, held, itemOfTake, eligible, eligibleIds });
  }

  private cacheQuestionResources(cacheFiles: CacheFiles, question: PassiveListenReviewQuestion): void {
    const audioPath = question.recording.audioPath;
    if (audioPath !== undefined) {
      this.log.info(`Caching question recording: ${audioPath}`);
      cacheFiles.cache(audioPath);
    }
    const picture = question.resource.path;
    if (picture !== undefined) {
      this.log.info(`Caching question resource: ${picture}`);
      cacheFiles.cache(picture);
    }
  }

  private onCacheProgress(total: number, completed: number): void {
    if (this.isClosed || !(this.state instanceof PassiveListenLoadingNextQuestion) || total === 0) return;
    this.emit(PassiveListenLoadingNextQuestion.create((b) => void (b.progress = completed / total)));
  }

  private updatePlayerSource(): void {
    if (this.isClosed) return;
    this.emit(this.readyState());
    if (this.playlistMode) {
      this.playlistIds = this.questions.map((question) => question.id);
      const items = this.questions.map((question) =>
        AudioItem.create((b) => {
          b.audioPath = question.recording.audioPath!;
          b.imagePath = question.resource.path;
          b.title = question.resource.name;
        }),
      );
      this.audioPlayer.loadPlaylist(ImmutableList.from(items), this.index);
      return;
    }
    const current = this.questions[this.index];
    const audioPath = current?.recording.audioPath;
    if (current && audioPath !== undefined) this.audioPlayer.loadSingle(audioPath, current.resource.path, current.resource.name);
  }

  private readyState(): PassiveListenReviewStateReady {
    return PassiveListenReviewStateReady.create((b) => {
      b.questions.replace(this.questions);
      b.index = this.index;
      b.pauseBeforeSecs = this.pauseBeforeSecs;
      b.pauseAfterSecs = this.pauseAfterSecs;
      b.jumpSecs = this.jumpSecs;
      b.stopNext = this.stopAfterComplete;
    });
  }

  /** Publishes the changed settings or position while questions are shown. */
  private republish(): void {
    if (this.state instanceof PassiveListenReviewStateReady) this.emit(this.readyState());
  }

  private updatePlaybackMode(): void {
    const wanted = this.pauseBeforeSecs === 0 && this.pauseAfterSecs === 0;
    if (wanted === this.playlistMode) return;
    this.log.info(wanted ? 'switching to playlist mode' : 'switching to single mode');
    this.playlistMode = wanted;
    this.wasPlaying = this.player?.playing ?? false;
    this.savedPosition = this.player?.position;
    this.switchPending = true;
    this.updatePlayerSource();
  }

  private onAudioPlayer(state: AudioPlayerState): void {
    this.playbackSubscription?.unsubscribe();
    this.positionSubscription?.unsubscribe();
    this.playbackSubscription = this.positionSubscription = undefined;
    this.cancelDeferredEvents();
    if (!(state instanceof AudioPlayerReady)) {
      this.player = undefined;
      return;
    }
    const player = state.player;
    this.player = player;
    this.cancelTimers();
    if (this.switchPending) {
      if (this.savedPosition !== undefined) {
        this.log.info('restoring position after mode switch');
        player.seek(this.savedPosition).catch((error: unknown) => this.log.info('failed to restore position, ignoring', error));
        this.savedPosition = undefined;
      }
      if (this.wasPlaying) {
        this.log.info('restarting playback after mode switch');
        this.play(player, 'failed to play after mode switch, ignoring');
        this.wasPlaying = false;
      }
      this.switchPending = false;
    } else if (this.playlistMode) {
      this.play(player, 'failed to play playlist, ignoring');
    } else {
      this.startPauseBefore(player);
    }
    if (!this.playlistMode) {
      this.playbackSubscription = player.playbackEventStream.subscribe((event) => {
        const turn = setTimeout(() => {
          this.deferredEvents.delete(turn);
          void this.onPlaybackEvent(player, event.processingState);
        }, 0);
        this.deferredEvents.add(turn);
      });
    }
    this.positionSubscription = player.currentIndexStream.subscribe((position) => {
      if (!this.playlistMode || position === null) return;
      this.log.info(`current index ${position}`);
      const index = this.questionAtPlayerPosition(position);
      if (index === undefined) return;
      this.index = index;
      this.republish();
    });
  }

  private startPauseBefore(player: AudioPlayer): void {
    const seconds = this.pauseBeforeSecs;
    this.pauseBeforeTimer = setTimeout(() => {
      this.pauseBeforeTimer = undefined;
      if (!(this.state instanceof PassiveListenReviewStateReady)) return;
      this.log.info(`playing audio after ${seconds} secs delay`);
      this.play(player, 'failed to play after delay, ignoring');
    }, seconds * 1000);
  }

  private async onPlaybackEvent(player: AudioPlayer, processingState: ProcessingState): Promise<void> {
    if (processingState !== 'completed') return;
    try {
      await player.pause();
    } catch (error) {
      this.log.info('failed to pause after completion, ignoring', error);
    }
    if (this.stopAfterComplete || this.isClosed) return;
    clearTimeout(this.pauseAfterTimer);
    const seconds = this.pauseAfterSecs;
    this.pauseAfterTimer = setTimeout(() => {
      this.pauseAfterTimer = undefined;
      if (!(this.state instanceof PassiveListenReviewStateReady)) return;
      this.log.info(`next track after ${seconds} secs delay`);
      void this.next();
    }, seconds * 1000);
  }

  private play(player: AudioPlayer, failure: string): void {
    try {
      player.play().catch((error: unknown) => this.log.info(failure, error));
    } catch (error) {
      this.log.info(failure, error);
    }
  }

  /** Playlist moves happen inside the player; the review hears of them through its position. */
  private async seekTo(player: AudioPlayer, position: number): Promise<void> {
    try {
      await player.seek(Duration.zero, position);
    } catch (error) {
      this.log.info('failed to move in the playlist, ignoring', error);
    }
  }

  private cancelTimers(): void {
    clearTimeout(this.pauseAfterTimer);
    clearTimeout(this.pauseBeforeTimer);
    this.pauseAfterTimer = this.pauseBeforeTimer = undefined;
  }

  private cancelDeferredEvents(): void {
    for (const turn of this.deferredEvents) clearTimeout(turn);
    this.deferredEvents.clear();
  }

  private clampIndex(index: number): number {
    return Math.max(0, Math.min(this.questions.length - 1, index));
  }

  /**
   * The question the player's playlist plays at `position`. The player leaves out takes that failed to load,
   * so its positions are those of the items it kept.
   */
  private questionAtPlayerPosition(position: number): number | undefined {
    const kept = this.audioPlayer.keptPositions;
    const itemPosition = kept ? kept[position] : position;
    const id = itemPosition === undefined ? undefined : this.playlistIds[itemPosition];
    if (id === undefined) return undefined;
    const index = this.questions.findIndex((question) => question.id === id);
    return index < 0 ? undefined : index;
  }

  private playerPositions(): number {
    return this.audioPlayer.keptPositions?.length ?? this.playlistIds.length;
  }

  /** The player position of the first playable question after `index`. */
  private playerPositionAfter(index: number): number | undefined {
    for (let position = 0; position < this.playerPositions(); position++) {
      const question = this.questionAtPlayerPosition(position);
      if (question !== undefined && question > index) return position;
    }
    return undefined;
  }

  /** The player position of the last playable question before `index`. */
  private playerPositionBefore(index: number): number | undefined {
    for (let position = this.playerPositions() - 1; position >= 0; position--) {
      const question = this.questionAtPlayerPosition(position);
      if (question !== undefined && question < index) return position;
    }
    return undefined;
  }
}
