/*
 * Keeps an audio player's state in BehaviorSubjects and derives both the public streams and the
 * getters from them, so the two read the same values. A subclass drives its engine and reports
 * back through the protected setters, each of which feeds one subject; the streams drop repeats
 * before subscribers see them. Speed, volume, loop and shuffle are plain fields with no stream.
 * Release is final: the subjects complete, and the setters for those four settings refuse from
 * then on.
 */
import { BehaviorSubject, combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import { Duration } from '../models/engine';
import type { AudioPlayer, AudioSource, LoopMode, MediaItem, PlaybackEvent, PlayerState, ProcessingState, ShuffleMode } from './audio-player';
import { PlatformException } from './platform-exception';

/**
 * Durations are objects, so the default identity check would let two equal lengths through as a
 * change. Null matches only null.
 */
const sameDuration = <D extends Duration | null>(a: D, b: D) => (a === null || b === null ? a === b : a.equals(b));

/**
 * What every player adapter reports, kept in one place: the values and the streams over them. Adapters
 * extend it and set the values as their engine moves; streams hand new subscribers the current value.
 */
export abstract class PlayerStatus implements AudioPlayer {
  private readonly positionValue = new BehaviorSubject<Duration>(Duration.zero);
  private readonly bufferedValue = new BehaviorSubject<Duration>(Duration.zero);
  private readonly durationValue = new BehaviorSubject<Duration | null>(null);
  private readonly playingValue = new BehaviorSubject(false);
  private readonly processingValue = new BehaviorSubject<ProcessingState>('idle');
  /**
   * Items and index share one subject, so no subscriber sees a new list paired with an old index.
   * A null index means there is no current item.
   */
  private readonly queueValue = new BehaviorSubject<{ items: readonly MediaItem[]; index: number | null }>({ items: [], index: null });
  private releasedFlag = false;
  private speedValue = 1;
  private volumeValue = 1;
  private loopValue: LoopMode = 'off';
  private shuffleValue: ShuffleMode = 'none';

  /**
   * Fields initialise from top to bottom, so the streams must stay below the subjects they pipe
   * from.
   */
  readonly positionStream: Observable<Duration> = this.positionValue.pipe(distinctUntilChanged(sameDuration));
  readonly bufferedPositionStream: Observable<Duration> = this.bufferedValue.pipe(distinctUntilChanged(sameDuration));
  readonly durationStream: Observable<Duration | null> = this.durationValue.pipe(distinctUntilChanged(sameDuration));
  readonly playingStream: Observable<boolean> = this.playingValue.pipe(distinctUntilChanged());
  readonly currentIndexStream: Observable<number | null> = this.queueValue.pipe(
    map((q) => q.index),
    distinctUntilChanged(),
  );
  /**
   * Emits on subscription, since both inputs already hold a value. They are separate subjects, so
   * an adapter that changes the index and then the state causes two events: from idle/0, moving to
   * 1 and then to ready gives idle/1, then ready/1.
   */
  readonly playbackEventStream: Observable<PlaybackEvent> = combineLatest([this.processingValue, this.currentIndexStream]).pipe(
    distinctUntilChanged((a, b) => a[0] === b[0] && a[1] === b[1]),
    map(([processingState, currentIndex]) => ({ processingState, currentIndex })),
  );
  readonly playerStateStream: Observable<PlayerState> = combineLatest([this.playingValue, this.processingValue]).pipe(
    distinctUntilChanged((a, b) => a[0] === b[0] && a[1] === b[1]),
    map(([playing, processingState]) => ({ playing, processingState })),
  );
  /**
   * The emitted value is ignored and the getter read instead. This works because a BehaviorSubject
   * stores its value before it notifies. With three items, moving from index 1 to 2 turns true
   * into false.
   */
  readonly hasNextStream: Observable<boolean> = this.queueValue.pipe(
    map(() => this.hasNext),
    distinctUntilChanged(),
  );
  readonly hasPreviousStream: Observable<boolean> = this.queueValue.pipe(
    map(() => this.hasPrevious),
    distinctUntilChanged(),
  );
  /**
   * Compared by identity, so an equal but newly built item counts as a change, while a new queue
   * holding the same item object at its index does not.
   */
  readonly currentItemStream: Observable<MediaItem | null> = this.queueValue.pipe(
    map(() => this.currentItem),
    distinctUntilChanged(),
  );

  /**
   * Nothing here guards these operations: an adapter has to call checkNotReleased in them itself,
   * and its release has to call markReleased.
   */
  abstract stop(): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(position: Duration, index?: number): Promise<void>;
  abstract setSource(source: AudioSource): Promise<Duration | null>;
  abstract release(): Promise<void>;

  async setSpeed(speed: number): Promise<void> {
    this.checkNotReleased('setSpeed');
    // The negated comparison also refuses NaN, which `speed <= 0` would let through; Infinity
    // needs the second test. As the method is async, the caller gets a rejected promise, not a
    // synchronous throw.
    if (!(speed > 0) || !Number.isFinite(speed)) throw new RangeError(`A speed must be positive: ${speed}`);
    // Stored before the hook runs, so an adapter that reads `speed` inside applySpeed sees the new
    // value.
    this.speedValue = speed;
    this.applySpeed(speed);
  }

  async setVolume(volume: number): Promise<void> {
    this.checkNotReleased('setVolume');
    // Both ends are allowed, so 0 and 1 pass; NaN fails both comparisons and is refused.
    if (!(volume >= 0 && volume <= 1)) throw new RangeError(`A volume lies within 0 and 1: ${volume}`);
    this.volumeValue = volume;
    this.applyVolume(volume);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.checkNotReleased('setLoopMode');
    this.loopValue = mode;
    this.applyLoopMode(mode);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    this.checkNotReleased('setShuffleMode');
    // Only remembered: there is no hook for shuffling, so an adapter that has to act on it
    // overrides this method.
    this.shuffleValue = mode;
  }

  /** What the engine does with a new speed, volume or loop mode; nothing unless an adapter says. */
  protected applySpeed(_speed: number): void {}
  protected applyVolume(_volume: number): void {}
  protected applyLoopMode(_mode: LoopMode): void {}

  get speed(): number {
    return this.speedValue;
  }
  get volume(): number {
    return this.volumeValue;
  }
  get loopMode(): LoopMode {
    return this.loopValue;
  }
  get shuffleMode(): ShuffleMode {
    return this.shuffleValue;
  }

  get position(): Duration {
    return this.positionValue.value;
  }
  get bufferedPosition(): Duration {
    return this.bufferedValue.value;
  }
  get duration(): Duration | null {
    return this.durationValue.value;
  }
  get playing(): boolean {
    return this.playingValue.value;
  }
  get processingState(): ProcessingState {
    return this.processingValue.value;
  }
  get currentIndex(): number | null {
    return this.queueValue.value.index;
  }
  /** The items of the current source, in order. */
  get items(): readonly MediaItem[] {
    return this.queueValue.value.items;
  }
  /**
   * Looks at the list order alone, without regard to loop or shuffle mode. With three items, index
   * 1 answers true and index 2 false.
   */
  get hasNext(): boolean {
    const { items, index } = this.queueValue.value;
    return index !== null && index < items.length - 1;
  }
  get hasPrevious(): boolean {
    const { index } = this.queueValue.value;
    return index !== null && index > 0;
  }
  get currentItem(): MediaItem | null {
    const { items, index } = this.queueValue.value;
    // An index outside the list answers null, not undefined.
    return index === null ? null : (items[index] ?? null);
  }
  get released(): boolean {
    return this.releasedFlag;
  }

  protected setPosition(position: Duration): void {
    this.positionValue.next(position);
  }
  protected setBufferedPosition(position: Duration): void {
    this.bufferedValue.next(position);
  }
  protected setDuration(duration: Duration | null): void {
    this.durationValue.next(duration);
  }
  protected setPlaying(playing: boolean): void {
    this.playingValue.next(playing);
  }
  protected setProcessingState(state: ProcessingState): void {
    this.processingValue.next(state);
  }
  /**
   * Replaces both parts in one emission, so a caller that only moves the index passes the current
   * items again. The index is not checked against the list.
   */
  protected setQueue(items: readonly MediaItem[], index: number | null): void {
    this.queueValue.next({ items, index });
  }

  /** Refuses calls once released. */
  protected checkNotReleased(operation: string): void {
    if (this.releasedFlag) throw new PlatformException('released', `The player was released before ${operation}`);
  }

  /** Marks the player released and ends its streams. */
  protected markReleased(): void {
    // Set first, so a subscriber that answers the last events below with a call such as setSpeed
    // is already refused.
    this.releasedFlag = true;
    // The closing false and idle must go out before the subjects complete, because a completed
    // subject delivers nothing more. Position, duration and queue keep their last values for the
    // getters.
    this.playingValue.next(false);
    this.processingValue.next('idle');
    for (const subject of [this.positionValue, this.bufferedValue, this.durationValue, this.playingValue, this.processingValue, this.queueValue]) {
      subject.complete();
    }
  }
}

/** A position kept within 0 and `length` (when the length is known). */
export function clampPosition(position: Duration, length: Duration | null): Duration {
  // With a length of 2 s, a position of -1 s becomes zero and 3 s becomes 2 s; with an unknown
  // length, 3 s stays as it is.
  if (position.inMicroseconds < 0) return Duration.zero;
  if (length !== null && position.compareTo(length) > 0) return length;
  return position;
}
