import { Duration } from '../../models/engine';
import type { AudioPlayerFactory, AudioSource, FileAudioSource, LoopMode, ProcessingState, ShuffleMode } from '../audio-player';
import { clampPosition, PlayerStatus } from '../player-status';

type Operation = 'stop' | 'play' | 'pause' | 'seek' | 'setSource' | 'release' | 'setSpeed' | 'setVolume' | 'setLoopMode' | 'setShuffleMode';

export interface PlayerCall {
  readonly operation: Operation;
  readonly args: readonly unknown[];
  /** Whether the player had been released when the call came. */
  readonly afterRelease: boolean;
}

/**
 * A player whose calls a test reads, whose refusals it plans and whose playback it moves by hand:
 * nothing plays by itself. A source is taken at once, each file lasting `lengthOf` it.
 */
export class ScriptedAudioPlayer extends PlayerStatus {
  readonly calls: PlayerCall[] = [];
  sources: AudioSource[] = [];
  /** The length of an item, for the sources to come; 2 s unless a test says otherwise. */
  lengthOf: (item: FileAudioSource) => Duration | null = () => Duration.of({ seconds: 2 });
  private readonly refusals = new Map<Operation, unknown>();
  private children: readonly FileAudioSource[] = [];

  /** The next call of `operation` fails with `error`. */
  refuse(operation: Operation, error: unknown): void {
    this.refusals.set(operation, error);
  }

  callsOf(operation: Operation): readonly unknown[][] {
    return this.calls.filter((c) => c.operation === operation).map((c) => [...c.args]);
  }

  get source(): AudioSource | undefined {
    return this.sources.at(-1);
  }

  async stop(): Promise<void> {
    this.called('stop');
    this.setPlaying(false);
    this.setProcessingState('idle');
  }

  async play(): Promise<void> {
    this.called('play');
    if (this.currentIndex === null) return;
    this.setPlaying(true);
    if (this.processingState === 'idle' || this.processingState === 'completed') this.setProcessingState('ready');
  }

  async pause(): Promise<void> {
    this.called('pause');
    this.setPlaying(false);
  }

  async seek(position: Duration, index?: number): Promise<void> {
    this.called('seek', position, index);
    if (this.currentIndex === null) return;
    if (index !== undefined && index !== this.currentIndex) this.showItem(index);
    this.setPosition(clampPosition(position, this.duration));
    if (this.processingState === 'completed') this.setProcessingState('ready');
  }

  async setSource(source: AudioSource): Promise<Duration | null> {
    this.called('setSource', source);
    this.sources.push(source);
    this.children = source.kind === 'file' ? [source] : source.children;
    const start = source.kind === 'file' ? 0 : (source.initialIndex ?? 0);
    const index = this.children.length === 0 ? null : Math.min(Math.max(start, 0), this.children.length - 1);
    this.setPlaying(false);
    this.setQueue(
      this.children.map((c) => c.metadata),
      index,
    );
    if (index === null) {
      this.setDuration(null);
      this.setProcessingState('idle');
      return null;
    }
    this.showItem(index);
    this.setProcessingState('ready');
    return this.duration;
  }

  override async setSpeed(speed: number): Promise<void> {
    this.called('setSpeed', speed);
    await super.setSpeed(speed);
  }

  override async setVolume(volume: number): Promise<void> {
    this.called('setVolume', volume);
    await super.setVolume(volume);
  }

  override async setLoopMode(mode: LoopMode): Promise<void> {
    this.called('setLoopMode', mode);
    await super.setLoopMode(mode);
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    this.called('setShuffleMode', mode);
    await super.setShuffleMode(mode);
  }

  async release(): Promise<void> {
    this.called('release');
    this.markReleased();
  }

  // What the engine would do by itself, moved by the test.

  /** The position reached by playing. */
  moveTo(position: Duration): void {
    this.setPosition(position);
  }

  /** How far the engine has loaded the take. */
  bufferTo(position: Duration): void {
    this.setBufferedPosition(position);
  }

  /** A processing state that the engine reports on its own (buffering, say). */
  report(state: ProcessingState): void {
    this.setProcessingState(state);
  }

  /** The engine learned the current item's length. */
  learnLength(length: Duration | null): void {
    this.setDuration(length);
  }

  /** The last item played to its end. */
  complete(): void {
    const length = this.duration;
    if (length) this.setPosition(length);
    this.setPlaying(false);
    this.setProcessingState('completed');
  }

  private showItem(index: number): void {
    this.setQueue(this.items, index);
    this.setDuration(this.lengthOf(this.children[index]!));
    this.setPosition(Duration.zero);
  }

  private called(operation: Operation, ...args: unknown[]): void {
    this.calls.push({ operation, args, afterRelease: this.released });
    this.checkNotReleased(operation);
    const refusal = this.refusals.get(operation);
    if (refusal !== undefined) {
      this.refusals.delete(operation);
      throw refusal;
    }
  }
}

/** Hands out scripted players and keeps them for the test. */
export class ScriptedAudioPlayers implements AudioPlayerFactory {
  readonly made: ScriptedAudioPlayer[] = [];

  createPlayer(): ScriptedAudioPlayer {
    const player = new ScriptedAudioPlayer();
    this.made.push(player);
    return player;
  }
}
