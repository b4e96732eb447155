import { take, type Subscription, merge, firstValueFrom, BehaviorSubject, type Observable } from 'rxjs';
import { Duration } from '../../models/engine';
import type { AudioPlayer, AudioPlayerFactory, AudioSource, LoopMode, MediaItem, ProcessingState, ShuffleMode } from '../../platform/audio-player';
import type { Clock } from '../../platform/clock';
import { mediaSessionActions, type MediaSession } from '../../platform/media-session';
import { sequence, shuffleIndices } from './audio-source-order';

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type SessionShuffleMode = 'none' | 'all' | 'group';

/** A queue entry: an item as the media session shows it, with its length once known. */
export interface QueueItem extends MediaItem {
  readonly duration?: Duration;
}

export type ControlAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';

export interface MediaControl {
  readonly action: ControlAction;
  readonly label: 'Previous' | 'Play' | 'Pause' | 'Stop' | 'Next';
}

export type SystemAction = 'seek' | 'seekForward' | 'seekBackward';

/** What the media session shows of the player; error is the session's own state for a failed player. */
export interface SessionPlaybackState {
  readonly processingState: ProcessingState | 'error';
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly SystemAction[];
  readonly compactActionIndices: readonly number[];
  readonly updatePosition: Duration;
  /** Milliseconds since the epoch. */
  readonly updateTime: number;
  readonly bufferedPosition: Duration;
  readonly speed: number;
  readonly queueIndex: number | null;
}

/** What the player last reported, and when. */
interface PlayerEvent {
  readonly processingState: ProcessingState;
  readonly updateTime: number;
  readonly updatePosition: Duration;
  readonly bufferedPosition: Duration;
  readonly duration: Duration | null;
  readonly currentIndex: number | null;
}

/** The current item and its length, as the session learns them. */
export class TrackInfo {
  constructor(
    readonly index: number | null,
    readonly duration: Duration | null,
  ) {}

  equals(other: TrackInfo | null): boolean {
    return other !== null && this.index === other.index && sameDuration(this.duration, other.duration);
  }

  toString(): string {
    return `(${this.index}, ${this.duration})`;
  }
}

const sameDuration = (a: Duration | null | undefined, b: Duration | null | undefined) => (a && b ? a.equals(b) : !a && !b);

/** The fast-forward and rewind jump, and each jump of a held seek button. */
export const seekIntervalMs = 10_000;
/** A track info passes on once it has stood this long. */
const trackSettleMs = 100;
const seekerIntervalMs = 1_000;

const loopModes: Record<RepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all', group: 'all' };
const shuffleModes: Record<SessionShuffleMode, ShuffleMode> = { none: 'none', all: 'all', group: 'all' };

const wholeMs = (ms: number) => Duration.microseconds(Math.trunc(ms) * 1000);

function clampTo(position: Duration, limit: Duration): Duration {
  if (position.inMicroseconds < 0) return Duration.zero;
  return position.compareTo(limit) > 0 ? limit : position;
}

export interface PlayerAudioHandlerDeps {
  /** Where the handler's own player comes from. */
  readonly factory: AudioPlayerFactory;
  readonly session: MediaSession;
  readonly clock: Clock;
}

/**
 * The one player in the media session. It owns the player, keeps the session's queue, mirrors the
 * player's events into what the session shows, and carries out the session's commands. It keeps its
 * own playing flag and extrapolated position, so a pause or resume shows at once, before the player
 * confirms it.
 */
export class _PlayerAudioHandler {
  private readonly nativePlayer: Promise<AudioPlayer>;
  private native: AudioPlayer | null = null;
  private last: PlayerEvent;
  private source: AudioSource | null = null;
  private playing = false;
  private speed = 1;
  private seeker: _Seeker | null = null;
  private repeatMode: RepeatMode = 'none';
  private shuffleMode: SessionShuffleMode = 'none';
  private shuffled: number[] = [];
  private effective: number[] = [];
  private shuffleInverse: number[] = [];
  private effectiveInverse: number[] = [];
  private queue: QueueItem[] | null = null;
  private active = false;
  private spentFlag = false;
  private readonly subscriptions: Subscription[] = [];
  private lastMadeTrack: TrackInfo | null = null;
  private lastPassedTrack: TrackInfo | null = null;
  private pendingTrack: Subscription | null = null;
  private readonly state$: BehaviorSubject<SessionPlaybackState>;
  private readonly mediaItem$ = new BehaviorSubject<QueueItem | null>(null);

  constructor(private readonly deps: PlayerAudioHandlerDeps) {
    this.last = {
      processingState: 'idle',
      updateTime: this.now(),
      updatePosition: Duration.zero,
      bufferedPosition: Duration.zero,
      duration: null,
      currentIndex: null,
    };
    this.state$ = new BehaviorSubject(this.stateNow());
    this.nativePlayer = this.init();
  }

  /** The playback state as last published. */
  get playbackState(): SessionPlaybackState {
    return this.state$.value;
  }

  get playbackStateStream(): Observable<SessionPlaybackState> {
    return this.state$;
  }

  /** The current item as last published. */
  get mediaItem(): QueueItem | null {
    return this.mediaItem$.value;
  }

  get mediaItemStream(): Observable<QueueItem | null> {
    return this.mediaItem$;
  }

  get currentQueue(): readonly QueueItem[] | null {
    return this.queue;
  }

  get currentMediaItem(): QueueItem | null {
    const index = this.last.currentIndex;
    if (index === null || !this.queue || index < 0 || index >= this.queue.length) return null;
    return this.queue[index]!;
  }

  /** Where the player is now: extrapolated from its last report while playing and ready. */
  get currentPosition(): Duration {
    if (!this.playing || this.last.processingState !== 'ready') return this.last.updatePosition;
    const reported = Math.trunc(this.last.updatePosition.inMicroseconds / 1000);
    return wholeMs(reported + (this.now() - this.last.updateTime) * this.speed);
  }

  get nextIndex(): number {
    return this.getRelativeIndex(1);
  }

  get previousIndex(): number {
    return this.getRelativeIndex(-1);
  }

  get hasNext(): boolean {
    return this.nextIndex !== -1;
  }

  get hasPrevious(): boolean {
    return this.previousIndex !== -1;
  }

  /** The queue index `offset` places away from the current one in the order of play, or −1. */
  getRelativeIndex(offset: number): number {
    const current = this.last.currentIndex;
    if (this.repeatMode === 'one') return current ?? -1;
    if (this.effective.length === 0 || current === null) return -1;
    if (current >= this.effectiveInverse.length) return -1;
    let place = this.effectiveInverse[current]! + offset;
    if (place < 0 || place >= this.effective.length) {
      if (this.repeatMode !== 'all') return -1;
      const length = this.effective.length;
      place = ((place % length) + length) % length;
    }
    return this.effective[place]!;
  }

  /** Whether its player was let go by a stop; nothing plays through this handler again. */
  get spent(): boolean {
    return this.spentFlag;
  }

  /** How many listen to what this handler publishes. */
  get listeners(): number {
    return (this.state$.observed ? 1 : 0) + (this.mediaItem$.observed ? 1 : 0);
  }

  /** Makes this the handler the session's controls reach. */
  activate(): void {
    this.active = true;
    const { session } = this.deps;
    session.setActionHandler('play', () => void this.play());
    session.setActionHandler('pause', () => void this.pause());
    session.setActionHandler('stop', () => void this.stop());
    session.setActionHandler('seekto', (details) => {
      if (details.seekTime !== undefined) void this.seek(wholeMs(details.seekTime * 1000));
    });
    // The browser and the notification send these as single presses.
    session.setActionHandler('seekforward', () => void this.fastForward());
    session.setActionHandler('seekbackward', () => void this.rewind());
    this.publishControls();
  }

  /** Another handler took over the session: this one no longer shows in it. */
  deactivate(): void {
    this.active = false;
    this.seeker?.stop();
    this.seeker = null;
    this.pendingTrack?.unsubscribe();
    this.pendingTrack = null;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }

  /** The last player left the session: its controls and notification go. */
  leaveSession(): void {
    const { session } = this.deps;
    for (const action of mediaSessionActions) session.setActionHandler(action, null);
    session.setMetadata(null);
    session.setPositionState(null);
    session.setPlaybackState('none');
  }

  // The session's commands.

  async play(): Promise<void> {
    this.updatePosition();
    this.playing = true;
    this.broadcastState();
    try {
      await (await this.nativePlayer).play();
    } catch (error) {
      // The session shows the failure as its error state until the player reports again.
      this.playing = false;
      this.state$.next({ ...this.stateNow(), processingState: 'error' });
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.updatePosition();
    this.playing = false;
    this.broadcastState();
    await (await this.nativePlayer).pause();
  }

  async stop(): Promise<void> {
    if (this.last.processingState === 'idle') return;
    this.updatePosition();
    this.playing = false;
    this.broadcastState();
    const native = await this.nativePlayer;
    this.spentFlag = true;
    void native.release();
    this.last = { ...this.last, processingState: 'idle' };
  }

  /** Lets the player go for good, whatever its state; a stop that found it idle left it. */
  async letGo(): Promise<void> {
    const native = await this.nativePlayer;
    if (this.spentFlag) return;
    this.spentFlag = true;
    await native.release();
  }

  async seek(position: Duration): Promise<void> {
    const native = await this.nativePlayer;
    await native.seek(position);
    this.onPlayerEvent(native);
  }

  async skipToQueueItem(index: number): Promise<void> {
    const native = await this.nativePlayer;
    void native.seek(Duration.zero, index);
  }

  async skipToNext(): Promise<void> {
    const next = this.nextIndex;
    if (next !== -1) await this.skipToQueueItem(next);
  }

  async skipToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    if (previous !== -1) await this.skipToQueueItem(previous);
  }

  fastForward(): Promise<void> {
    return this.seekRelative(seekIntervalMs);
  }

  rewind(): Promise<void> {
    return this.seekRelative(-seekIntervalMs);
  }

  async seekForward(begin: boolean): Promise<void> {
    this.seekContinuously(begin, 1);
  }

  async seekBackward(begin: boolean): Promise<void> {
    this.seekContinuously(begin, -1);
  }

  async setSpeed(speed: number): Promise<void> {
    this.updatePosition();
    this.speed = speed;
    await (await this.nativePlayer).setSpeed(speed);
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    this.repeatMode = mode;
    this.broadcastStateIfActive();
    const native = await this.nativePlayer;
    void native.setLoopMode(loopModes[mode]);
  }

  async setShuffleMode(mode: SessionShuffleMode): Promise<void> {
    this.shuffleMode = mode;
    this.updateShuffleIndices();
    this.broadcastStateIfActive();
    const native = await this.nativePlayer;
    void native.setShuffleMode(shuffleModes[mode]);
  }

  // What the bridged player asks of its player directly.

  async customLoad(source: AudioSource): Promise<Duration | null> {
    this.source = source;
    this.updateShuffleIndices();
    this.updateQueue(sequence(source).map((item) => item.metadata));
    return (await this.nativePlayer).setSource(source);
  }

  async customPlayerSeek(position: Duration, index?: number): Promise<void> {
    const native = await this.nativePlayer;
    await native.seek(position, index);
    this.onPlayerEvent(native);
  }

  async customSetVolume(volume: number): Promise<void> {
    await (await this.nativePlayer).setVolume(volume);
  }

  /** The player this handler plays on, once made. */
  player(): Promise<AudioPlayer> {
    return this.nativePlayer;
  }

  private async init(): Promise<AudioPlayer> {
    const native = this.deps.factory.createPlayer();
    this.native = native;
    this.subscriptions.push(
      merge(native.playerStateStream, native.currentIndexStream, native.durationStream, native.bufferedPositionStream).subscribe(() =>
        this.onPlayerEvent(native),
      ),
    );
    return native;
  }

  private onPlayerEvent(native: AudioPlayer): void {
    if (native !== this.native) return;
    this.last = {
      processingState: native.processingState,
      updateTime: this.now(),
      updatePosition: native.position,
      bufferedPosition: native.bufferedPosition,
      duration: native.duration,
      currentIndex: native.currentIndex,
    };
    if (!this.active) return;
    this.broadcastState();
    this.offerTrack(new TrackInfo(this.last.currentIndex, this.last.duration));
  }

  /** A track info passes on only once no newer one came for a while, and only when it is new. */
  private offerTrack(track: TrackInfo): void {
    if (track.equals(this.lastMadeTrack)) return;
    this.lastMadeTrack = track;
    this.pendingTrack?.unsubscribe();
    this.pendingTrack = this.deps.clock
      .periodic(trackSettleMs)
      .pipe(take(1))
      .subscribe(() => {
        this.pendingTrack = null;
        const item = this.currentMediaItem;
        const settled = item && !track.duration && item.duration ? new TrackInfo(track.index, item.duration) : track;
        if (settled.equals(this.lastPassedTrack)) return;
        this.lastPassedTrack = settled;
        this.onTrack(settled);
      });
  }

  private onTrack(track: TrackInfo): void {
    const item = this.currentMediaItem;
    if (!item) return;
    const index = this.last.currentIndex!;
    if (track.duration && !sameDuration(track.duration, item.duration) && this.queue && index < this.queue.length) {
      const queue = [...this.queue];
      queue[index] = { ...item, duration: track.duration };
      this.updateQueue(queue);
    }
    this.publishMediaItem(this.currentMediaItem);
  }

  private updateQueue(queue: QueueItem[]): void {
    this.queue = queue;
  }

  private publishMediaItem(item: QueueItem | null): void {
    this.mediaItem$.next(item);
    this.deps.session.setMetadata(item ? { title: item.title, ...(item.artwork ? { artwork: item.artwork } : {}) } : null);
    this.publishPosition();
  }

  private updateShuffleIndices(): void {
    const n = this.source ? sequence(this.source).length : 0;
    const inOrder = Array.from({ length: n }, (_, i) => i);
    this.shuffled = this.source ? shuffleIndices(this.source) : [];
    this.effective = this.shuffleMode === 'none' ? inOrder : this.shuffled;
    this.shuffleInverse = this.effective.map(() => 0);
    this.effective.forEach((item, place) => {
      this.shuffleInverse[item] = place;
    });
    this.effectiveInverse = this.shuffleMode === 'none' ? inOrder : this.shuffleInverse;
  }

  private updatePosition(): void {
    this.last = { ...this.last, updatePosition: this.currentPosition, updateTime: this.now() };
  }

  private stateNow(): SessionPlaybackState {
    const controls: MediaControl[] = [];
    if (this.hasPrevious) controls.push({ action: 'skipToPrevious', label: 'Previous' });
    controls.push(this.playing ? { action: 'pause', label: 'Pause' } : { action: 'play', label: 'Play' });
    controls.push({ action: 'stop', label: 'Stop' });
    if (this.hasNext) controls.push({ action: 'skipToNext', label: 'Next' });
    return {
      processingState: this.last.processingState,
      playing: this.playing,
      controls,
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      compactActionIndices: controls.flatMap((control, i) => (control.action === 'stop' ? [] : [i])),
      updatePosition: this.currentPosition,
      updateTime: this.now(),
      bufferedPosition: this.last.bufferedPosition,
      speed: this.speed,
      queueIndex: this.last.currentIndex,
    };
  }

  private broadcastState(): void {
    const state = this.stateNow();
    this.state$.next(state);
    if (!this.active) return;
    this.deps.session.setPlaybackState(state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused');
    this.publishControls();
    this.publishPosition();
  }

  private broadcastStateIfActive(): void {
    if (this.last.processingState !== 'idle') this.broadcastState();
  }

  /** The session shows a skip control only while there is somewhere to skip to. */
  private publishControls(): void {
    const { session } = this.deps;
    session.setActionHandler('previoustrack', this.hasPrevious ? () => void this.skipToPrevious() : null);
    session.setActionHandler('nexttrack', this.hasNext ? () => void this.skipToNext() : null);
  }

  private publishPosition(): void {
    if (!this.active) return;
    const duration = this.currentMediaItem?.duration ?? null;
    this.deps.session.setPositionState({ duration, position: this.currentPosition, playbackRate: this.speed });
  }

  private async seekRelative(offsetMs: number): Promise<void> {
    const limit = this.currentMediaItem?.duration;
    // Without the item's length there is no end to stop at.
    if (!limit) return;
    const target = clampTo(wholeMs(this.currentPosition.inMilliseconds + offsetMs), limit);
    await this.seek(target);
  }

  private seekContinuously(begin: boolean, direction: 1 | -1): void {
    this.seeker?.stop();
    this.seeker = null;
    if (!begin) return;
    const limit = this.currentMediaItem?.duration;
    if (!limit) return;
    const seeker = new _Seeker(this, direction * seekIntervalMs, limit, this.deps.clock);
    this.seeker = seeker;
    void seeker.start();
  }

  /** One seek of a held seek button. */
  seekFromSeeker(target: Duration): void {
    void this.seek(target);
  }

  private now(): number {
    return this.deps.clock.now().millisecondsSinceEpoch;
  }
}

/** Holding a seek button: a jump at once, then one every second, each from the position of that moment. */
export class _Seeker {
  private running = false;

  constructor(
    private readonly handler: _PlayerAudioHandler,
    private readonly stepMs: number,
    private readonly limit: Duration,
    private readonly clock: Clock,
  ) {}

  async start(): Promise<void> {
    this.running = true;
    while (this.running) {
      const target = clampTo(wholeMs(this.handler.currentPosition.inMilliseconds + this.stepMs), this.limit);
      this.handler.seekFromSeeker(target);
      await firstValueFrom(this.clock.periodic(seekerIntervalMs));
    }
  }

  stop(): void {
    this.running = false;
  }
}
