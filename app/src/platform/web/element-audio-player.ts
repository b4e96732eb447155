import { Duration } from '../../models/engine';
import type { AudioSource, FileAudioSource, LocalFile, LoopMode } from '../audio-player';
import { PlatformException } from '../platform-exception';
import { clampPosition, PlayerStatus } from '../player-status';

/** What the player uses of an `HTMLAudioElement`. */
export interface MediaElement extends EventTarget {
  src: string;
  currentTime: number;
  playbackRate: number;
  volume: number;
  loop: boolean;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly buffered: { readonly length: number; end(index: number): number };
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

/** An address the element can play a file from, and how to let it go. */
export interface FileAddress {
  readonly url: string;
  release(): void;
}

export interface ElementPlayerOptions {
  addressOf(file: LocalFile): Promise<FileAddress>;
  createElement(): MediaElement;
  /** Animation frames drive the position while playing; without them only the element's own updates do. */
  requestFrame?: (callback: (time: number) => void) => number;
  cancelFrame?: (handle: number) => void;
  /** Milliseconds, for spacing the position updates. */
  now?: () => number;
}

/** Between two position updates while playing: the element's own come about four times a second only. */
const positionIntervalMs = 50;

const mediaErrorCodes: Record<number, string> = { 1: 'aborted', 2: 'network', 3: 'decode', 4: 'unsupported' };

const micros = (seconds: number) => Duration.microseconds(Math.round(seconds * 1_000_000));

/** A shuffle order that names every position once, else the positions in order. */
function validOrder(order: readonly number[] | undefined, length: number): readonly number[] {
  const inOrder = Array.from({ length }, (_, i) => i);
  if (!order || order.length !== length) return inOrder;
  const sorted = [...order].sort((a, b) => a - b);
  return sorted.every((value, i) => value === i) ? order : inOrder;
}

function interrupted(): PlatformException {
  return new PlatformException('abort', 'Loading interrupted');
}

/** The browser's refusals become the port's; our own errors pass as they are. */
function refusal(error: unknown): unknown {
  return error instanceof DOMException ? new PlatformException(error.name, error.message) : error;
}

/**
 * A player on one media element for its whole life. A concatenation is played as a queue of our own:
 * when an item that is not the last ends, the next one is loaded and played on, and only the end of the
 * last is reported as completed. Only the current item's file has an address at any time.
 */
export class ElementAudioPlayer extends PlayerStatus {
  private readonly element: MediaElement;
  private queue: readonly FileAudioSource[] = [];
  /** The queue's order of play in shuffle mode. */
  private shuffleOrder: readonly number[] = [];
  private address: FileAddress | null = null;
  /** Counts sources and item loads; a load whose number is no longer current was overtaken. */
  private generation = 0;
  private pendingLoad: { reject(error: unknown): void } | null = null;
  /** Stopped: element events do not move the processing state until the next play. */
  private stopped = false;
  private advancing = false;
  /** Seeks into another item still loading it; the element's pause events meanwhile are their own. */
  private movingItems = 0;
  private frame: number | null = null;
  private lastFrameUpdate = 0;
  private readonly listeners: [string, () => void][];

  /** A player on a new `Audio` element of this page, with its position driven by animation frames. */
  static onAudioElement(addressOf: ElementPlayerOptions['addressOf']): ElementAudioPlayer {
    return new ElementAudioPlayer({
      addressOf,
      createElement: () => new Audio(),
      requestFrame: (callback) => requestAnimationFrame(callback),
      cancelFrame: (handle) => cancelAnimationFrame(handle),
    });
  }

  constructor(private readonly options: ElementPlayerOptions) {
    super();
    this.element = options.createElement();
    const moveTo = (state: 'loading' | 'buffering' | 'ready') => () => {
      if (this.stopped || this.advancing || this.currentIndex === null) return;
      if (state === 'buffering' && this.processingState === 'loading') return;
      this.setProcessingState(state);
    };
    this.listeners = [
      ['loadstart', moveTo('loading')],
      ['waiting', moveTo('buffering')],
      ['stalled', moveTo('buffering')],
      ['canplay', moveTo('ready')],
      ['playing', moveTo('ready')],
      ['timeupdate', () => this.readPosition()],
      ['durationchange', () => this.readDuration()],
      ['loadedmetadata', () => this.readDuration()],
      ['progress', () => this.readBuffered()],
      ['pause', () => this.onPause()],
      ['ended', () => void this.onEnded()],
      ['error', () => this.onError()],
    ];
    for (const [type, listener] of this.listeners) this.element.addEventListener(type, listener);
  }

  async setSource(source: AudioSource): Promise<Duration | null> {
    this.checkNotReleased('setSource');
    const generation = this.overtake();
    this.element.pause();
    this.setPlaying(false);
    this.stopFrames();
    this.stopped = false;
    this.queue = source.kind === 'file' ? [source] : source.children;
    this.shuffleOrder = validOrder(source.kind === 'concatenation' ? source.shuffleOrder : undefined, this.queue.length);
    const last = this.queue.length - 1;
    const index = last < 0 ? null : Math.min(Math.max(source.kind === 'file' ? 0 : (source.initialIndex ?? 0), 0), last);
    this.setQueue(
      this.queue.map((item) => item.metadata),
      index,
    );
    if (index === null) {
      this.unload();
      this.setProcessingState('idle');
      return null;
    }
    try {
      return await this.loadItem(index, generation, Duration.zero);
    } catch (error) {
      if (generation === this.generation) {
        // A refused source leaves no source.
        this.queue = [];
        this.setQueue([], null);
        this.unload();
        this.setProcessingState('idle');
      }
      throw error;
    }
  }

  async play(): Promise<void> {
    this.checkNotReleased('play');
    if (this.currentIndex === null) return;
    const wasStopped = this.stopped;
    this.stopped = false;
    if (wasStopped || this.processingState === 'completed') this.setProcessingState('ready');
    this.setPlaying(true);
    this.startFrames();
    try {
      await this.element.play();
    } catch (error) {
      // A pause or a new source before playback began: nothing failed.
      if (error instanceof Error && error.name === 'AbortError') return;
      this.setPlaying(false);
      this.stopFrames();
      throw refusal(error);
    }
  }

  async pause(): Promise<void> {
    this.checkNotReleased('pause');
    this.element.pause();
    this.setPlaying(false);
    this.stopFrames();
    this.readPosition();
  }

  async stop(): Promise<void> {
    this.checkNotReleased('stop');
    this.element.pause();
    this.setPlaying(false);
    this.stopFrames();
    this.readPosition();
    this.stopped = true;
    this.setProcessingState('idle');
  }

  async seek(position: Duration, index?: number): Promise<void> {
    this.checkNotReleased('seek');
    if (this.currentIndex === null) return;
    if (index !== undefined && index !== this.currentIndex) {
      if (index < 0 || index >= this.queue.length) throw new PlatformException('invalid-index', `No item ${index} in the source`);
      const playing = this.playing;
      // The element's pause for the move is ours, not the learner's: playing goes on in the new item.
      this.movingItems += 1;
      try {
        this.element.pause();
        this.setQueue(this.items, index);
        await this.loadItem(index, this.overtake(), position);
      } finally {
        this.movingItems -= 1;
      }
      if (playing && !this.stopped) await this.element.play().catch((error: unknown) => this.playFailed(error));
      return;
    }
    const target = clampPosition(position, this.duration);
    this.element.currentTime = target.inMicroseconds / 1_000_000;
    this.setPosition(target);
    if (this.processingState === 'completed') this.setProcessingState('ready');
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.overtake();
    this.element.pause();
    this.stopFrames();
    this.unload();
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.queue = [];
    this.markReleased();
  }

  /** Starts a new generation: a load still waiting fails as interrupted. */
  private overtake(): number {
    this.generation += 1;
    this.advancing = false;
    this.pendingLoad?.reject(interrupted());
    this.pendingLoad = null;
    return this.generation;
  }

  private async loadItem(index: number, generation: number, position: Duration): Promise<Duration | null> {
    const item = this.queue[index]!;
    let address: FileAddress;
    try {
      address = await this.options.addressOf(item.file);
    } catch (error) {
      // A file that cannot be read (its copy gone, say) is a source the player cannot take.
      if (error instanceof PlatformException || error instanceof TypeError || error instanceof RangeError) throw error;
      throw new PlatformException('unreadable', error instanceof Error ? error.message : String(error));
    }
    if (generation !== this.generation) {
      address.release();
      throw interrupted();
    }
    this.letAddressGo();
    this.address = address;
    this.setDuration(null);
    this.setPosition(Duration.zero);
    this.setBufferedPosition(Duration.zero);
    if (!this.stopped) this.setProcessingState('loading');
    const loaded = new Promise<void>((resolve, reject) => {
      this.pendingLoad = { reject };
      const done = () => {
        this.element.removeEventListener('loadedmetadata', onLoaded);
        this.element.removeEventListener('error', onFailed);
        if (this.pendingLoad?.reject === reject) this.pendingLoad = null;
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onFailed = () => {
        done();
        const code = this.element.error?.code ?? 0;
        reject(new PlatformException(mediaErrorCodes[code] ?? 'unknown', this.element.error?.message || `The file of item ${index} cannot be played`));
      };
      this.element.addEventListener('loadedmetadata', onLoaded);
      this.element.addEventListener('error', onFailed);
    });
    this.element.src = address.url;
    this.element.load();
    await loaded;
    this.readDuration();
    if (position.inMicroseconds !== 0) {
      const target = clampPosition(position, this.duration);
      this.element.currentTime = target.inMicroseconds / 1_000_000;
      this.setPosition(target);
    }
    return this.duration;
  }

  private async onEnded(): Promise<void> {
    const index = this.currentIndex;
    if (index === null) return;
    const next = this.nextInPlay(index);
    if (next === null) {
      this.stopFrames();
      this.readPosition();
      this.setPlaying(false);
      this.setProcessingState('completed');
      return;
    }
    const generation = this.overtake();
    this.advancing = true;
    try {
      this.setQueue(this.items, next);
      await this.loadItem(next, generation, Duration.zero);
      if (generation !== this.generation) return;
      this.advancing = false;
      this.setProcessingState('ready');
      if (this.playing) await this.element.play().catch((error: unknown) => this.playFailed(error));
    } catch (error) {
      if (generation !== this.generation) return;
      // The next file cannot be played: the queue ends here.
      this.advancing = false;
      this.playFailed(error);
    }
  }

  protected override applySpeed(speed: number): void {
    this.element.playbackRate = speed;
  }

  protected override applyVolume(volume: number): void {
    this.element.volume = volume;
  }

  protected override applyLoopMode(mode: LoopMode): void {
    // The element repeats one file by itself, without an end in between.
    this.element.loop = mode === 'one';
  }

  /** The item that plays after `index`, or null at the end of the order of play. */
  private nextInPlay(index: number): number | null {
    const order = this.shuffleMode === 'all' ? this.shuffleOrder : this.queue.map((_, i) => i);
    const place = order.indexOf(index) + 1;
    if (place < order.length) return order[place]!;
    return this.loopMode === 'all' && order.length > 0 ? order[0]! : null;
  }

  private playFailed(error: unknown): void {
    if (error instanceof Error && error.name === 'AbortError') return;
    this.setPlaying(false);
    this.stopFrames();
    this.setProcessingState('idle');
  }

  private onPause(): void {
    // The element pauses itself at the end of each item; only other pauses (the system's) stop playing.
    if (this.element.ended || this.advancing || this.movingItems > 0) return;
    if (this.playing) {
      this.setPlaying(false);
      this.stopFrames();
    }
  }

  private onError(): void {
    // A load waiting for the file hears of it itself; a failure later on ends playback.
    if (this.pendingLoad || this.currentIndex === null) return;
    this.setPlaying(false);
    this.stopFrames();
    this.setProcessingState('idle');
  }

  private readPosition(): void {
    if (this.currentIndex === null || this.advancing) return;
    this.setPosition(micros(this.element.currentTime));
  }

  private readDuration(): void {
    const seconds = this.element.duration;
    this.setDuration(Number.isFinite(seconds) ? micros(seconds) : null);
  }

  private readBuffered(): void {
    const ranges = this.element.buffered;
    this.setBufferedPosition(ranges.length === 0 ? Duration.zero : micros(ranges.end(ranges.length - 1)));
  }

  private startFrames(): void {
    const request = this.options.requestFrame;
    if (!request || this.frame !== null) return;
    const now = this.options.now ?? (() => performance.now());
    const onFrame = () => {
      this.frame = request(onFrame);
      if (now() - this.lastFrameUpdate < positionIntervalMs) return;
      this.lastFrameUpdate = now();
      this.readPosition();
    };
    this.frame = request(onFrame);
  }

  private stopFrames(): void {
    if (this.frame !== null) this.options.cancelFrame?.(this.frame);
    this.frame = null;
  }

  private unload(): void {
    this.element.removeAttribute('src');
    this.element.load();
    this.letAddressGo();
    this.setDuration(null);
    this.setPosition(Duration.zero);
    this.setBufferedPosition(Duration.zero);
  }

  private letAddressGo(): void {
    this.address?.release();
    this.address = null;
  }
}
