import type { Subscription } from 'rxjs';
import { Duration } from '../../models/engine';
import type { AudioPlayer, AudioPlayerFactory, AudioSource } from '../../platform/audio-player';
import { clampPosition, PlayerStatus } from '../../platform/player-status';
import { Logger } from '../../utils/logging';
import { sequence } from './audio-source-order';
import { BackgroundAudioPlayer, SessionHandlers } from './background-audio-player';
import type { PlayerAudioHandlerDeps } from './player-audio-handler';

/**
 * The player factory in front of the device's own. The first player that asks for a real player while
 * none is in the media session gets a `BackgroundAudioPlayer`; every other gets a plain one from the
 * factory installed before, and plays without any session presence.
 */
export class BackgroundAudioPlugin implements AudioPlayerFactory {
  private readonly log = Logger.named('BackgroundAudioPlugin');
  private bridged: BackgroundAudioPlayer | null = null;
  private readonly handlers = new SessionHandlers();
  private made = 0;

  constructor(private readonly deps: PlayerAudioHandlerDeps) {}

  /** The player in the media session now, if any. */
  get bridgedPlayer(): BackgroundAudioPlayer | null {
    return this.bridged;
  }

  createPlayer(): AudioPlayer {
    this.made += 1;
    return new ClaimingPlayer(this, `player-${this.made}`);
  }

  /** A real player for the app's player `id`. */
  init(id: string): AudioPlayer {
    this.log.info(`init player ${id}`);
    if (this.bridged) return this.deps.factory.createPlayer();
    this.bridged = new BackgroundAudioPlayer(id, this.deps, this.handlers);
    return this.bridged;
  }

  /** Lets the real player of `id` go; the media session is free again once its player goes. */
  async disposePlayer(id: string, player: AudioPlayer): Promise<void> {
    this.log.info(`dispose player ${id}`);
    if (this.bridged === player) this.bridged = null;
    await player.release();
  }
}

/**
 * An app's player. It holds a real player only while it has something to play: it asks for one when
 * it takes a source and when it plays again after a stop, and gives it back when it stops or is
 * released. Its streams stay the same across real players.
 */
class ClaimingPlayer extends PlayerStatus {
  private real: AudioPlayer | null = null;
  private source: AudioSource | null = null;
  /** Where a stopped player goes on when it plays again. */
  private resumeAt: { position: Duration; index: number | null } = { position: Duration.zero, index: null };
  private following: Subscription[] = [];

  constructor(
    private readonly plugin: BackgroundAudioPlugin,
    private readonly id: string,
  ) {
    super();
  }

  async setSource(source: AudioSource): Promise<Duration | null> {
    this.checkNotReleased('setSource');
    this.source = source;
    const real = await this.claimed();
    this.setQueue(
      sequence(source).map((item) => item.metadata),
      null,
    );
    const duration = await real.setSource(source);
    // The real player reports only a change of index: a new source at the old index brings none.
    this.setQueue(this.items, real.currentIndex);
    return duration;
  }

  async play(): Promise<void> {
    this.checkNotReleased('play');
    if (!this.real || this.real instanceof BackgroundAudioPlayer && this.real.spent) {
      if (!this.source) return;
      // The real player was given back, or the notification let it go: play on from the last place under a new claim.
      await this.giveBack();
      const real = await this.claimed();
      await real.setSource(this.source);
      const { position, index } = this.resumeAt;
      if (position.inMicroseconds !== 0 || (index !== null && index !== real.currentIndex)) await real.seek(position, index ?? undefined);
    }
    await this.real!.play();
  }

  async pause(): Promise<void> {
    this.checkNotReleased('pause');
    if (this.real) await this.real.pause();
  }

  async stop(): Promise<void> {
    this.checkNotReleased('stop');
    await this.giveBack();
    this.setPlaying(false);
    this.setProcessingState('idle');
  }

  async seek(position: Duration, index?: number): Promise<void> {
    this.checkNotReleased('seek');
    if (this.real) {
      await this.real.seek(position, index);
      return;
    }
    const target = clampPosition(position, index === undefined || index === this.currentIndex ? this.duration : null);
    this.resumeAt = { position: target, index: index ?? this.currentIndex };
    this.setQueue(this.items, this.resumeAt.index);
    this.setPosition(target);
  }

  override async setSpeed(speed: number): Promise<void> {
    await super.setSpeed(speed);
    await this.real?.setSpeed(speed);
  }

  override async setVolume(volume: number): Promise<void> {
    await super.setVolume(volume);
    await this.real?.setVolume(volume);
  }

  override async setLoopMode(mode: Parameters<AudioPlayer['setLoopMode']>[0]): Promise<void> {
    await super.setLoopMode(mode);
    await this.real?.setLoopMode(mode);
  }

  override async setShuffleMode(mode: Parameters<AudioPlayer['setShuffleMode']>[0]): Promise<void> {
    await super.setShuffleMode(mode);
    await this.real?.setShuffleMode(mode);
  }

  async release(): Promise<void> {
    if (this.released) return;
    await this.giveBack();
    this.markReleased();
  }

  /** The real player, asked for when there is none; it takes this player's speed, volume and modes. */
  private async claimed(): Promise<AudioPlayer> {
    if (this.real) return this.real;
    const real = this.plugin.init(this.id);
    this.real = real;
    this.following = [
      real.positionStream.subscribe((p) => this.setPosition(p)),
      real.bufferedPositionStream.subscribe((p) => this.setBufferedPosition(p)),
      real.durationStream.subscribe((d) => this.setDuration(d)),
      real.playingStream.subscribe((playing) => this.setPlaying(playing)),
      real.playerStateStream.subscribe((state) => this.setProcessingState(state.processingState)),
      real.currentIndexStream.subscribe((index) => this.setQueue(this.items, index)),
    ];
    if (this.speed !== 1) await real.setSpeed(this.speed);
    if (this.volume !== 1) await real.setVolume(this.volume);
    if (this.loopMode !== 'off') await real.setLoopMode(this.loopMode);
    if (this.shuffleMode !== 'none') await real.setShuffleMode(this.shuffleMode);
    return real;
  }

  private async giveBack(): Promise<void> {
    const real = this.real;
    if (!real) return;
    this.resumeAt = { position: this.position, index: this.currentIndex };
    for (const subscription of this.following.splice(0)) subscription.unsubscribe();
    this.real = null;
    await this.plugin.disposePlayer(this.id, real);
  }
}
