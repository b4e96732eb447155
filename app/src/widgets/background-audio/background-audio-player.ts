import { Subject, type Observable, type Subscription } from 'rxjs';
import type { Duration } from '../../models/engine';
import type { AudioPlayer, AudioSource, LoopMode, ShuffleMode } from '../../platform/audio-player';
import { PlatformException } from '../../platform/platform-exception';
import { PlayerStatus } from '../../platform/player-status';
import { Logger } from '../../utils/logging';
import { _PlayerAudioHandler, type PlayerAudioHandlerDeps, type RepeatMode, type SessionPlaybackState } from './player-audio-handler';

const repeatModes: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };

/** The handler the session's controls reach now: the one of the newest bridged player. */
export class SessionHandlers {
  current: _PlayerAudioHandler | null = null;
}

/**
 * The player in the media session, as the app's player sees it. Its requests go to its media-session
 * handler, which owns the real player; its playing flag and processing state come back from what the
 * session shows, so a pause from the notification reaches the app as one from the app would.
 */
export class BackgroundAudioPlayer extends PlayerStatus {
  private readonly log = Logger.named('BackgroundAudioPlayer');
  private readonly handler: _PlayerAudioHandler;
  private readonly playerData = new Subject<{ playing: boolean }>();
  private lastPlaying: boolean | undefined;
  private readonly subscriptions: Subscription[] = [];
  private closed = false;

  constructor(
    readonly id: string,
    deps: PlayerAudioHandlerDeps,
    private readonly handlers: SessionHandlers,
  ) {
    super();
    this.handler = new _PlayerAudioHandler(deps);
    handlers.current?.deactivate();
    handlers.current = this.handler;
    this.handler.activate();
    this.subscriptions.push(this.handler.playbackStateStream.subscribe((state) => this.broadcastPlaybackEvent(state)));
    void this.handler.player().then((real) => this.follow(real));
    this.log.info(`create player ${id}`);
  }

  /** A message each time the playing flag really changes. */
  get playerDataStream(): Observable<{ playing: boolean }> {
    return this.playerData;
  }

  /** The real player was let go (a stop from the notification): nothing plays through this one again. */
  get spent(): boolean {
    return this.handler.spent;
  }

  /** How many listeners the handler's state has; none once this player is released. */
  get handlerListeners(): number {
    return this.handler.listeners;
  }

  async setSource(source: AudioSource): Promise<Duration | null> {
    this.checkNotReleased('setSource');
    const duration = await this.handler.customLoad(source);
    // The real player reports only a change of index: a new source at the old index brings none.
    this.setQueue(this.handler.currentQueue ?? [], (await this.handler.player()).currentIndex);
    return duration;
  }

  async play(): Promise<void> {
    this.checkNotReleased('play');
    await this.handler.play();
  }

  async pause(): Promise<void> {
    this.checkNotReleased('pause');
    await this.handler.pause();
  }

  async seek(position: Duration, index?: number): Promise<void> {
    this.checkNotReleased('seek');
    await this.handler.customPlayerSeek(position, index);
  }

  /** A bridged player is stopped by giving it back, not by a request of its own. */
  async stop(): Promise<void> {
    throw new PlatformException('unsupported', 'A player in the media session is stopped by releasing it');
  }

  override async setSpeed(speed: number): Promise<void> {
    await super.setSpeed(speed);
    await this.handler.setSpeed(speed);
  }

  override async setVolume(volume: number): Promise<void> {
    await super.setVolume(volume);
    await this.handler.customSetVolume(volume);
  }

  override async setLoopMode(mode: LoopMode): Promise<void> {
    await super.setLoopMode(mode);
    await this.handler.setRepeatMode(repeatModes[mode]);
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    await super.setShuffleMode(mode);
    await this.handler.setShuffleMode(mode);
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.log.info(`release player ${this.id}`);
    this.closed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.playerData.complete();
    await this.handler.stop();
    await this.handler.letGo();
    this.handler.deactivate();
    if (this.handlers.current === this.handler) {
      this.handlers.current = null;
      this.handler.leaveSession();
    }
    this.markReleased();
  }

  private broadcastPlaybackEvent(state: SessionPlaybackState): void {
    if (this.closed) return;
    this.setProcessingState(state.processingState === 'error' ? 'idle' : state.processingState);
    if (state.playing !== this.lastPlaying) {
      this.lastPlaying = state.playing;
      this.playerData.next({ playing: state.playing });
      this.setPlaying(state.playing);
    }
  }

  /** Position, length and item come straight from the real player, which reports them as they move. */
  private follow(real: AudioPlayer): void {
    if (this.closed) return;
    this.subscriptions.push(
      real.positionStream.subscribe((p) => this.setPosition(p)),
      real.bufferedPositionStream.subscribe((p) => this.setBufferedPosition(p)),
      real.durationStream.subscribe((d) => this.setDuration(d)),
      real.currentIndexStream.subscribe((index) => this.setQueue(this.handler.currentQueue ?? [], index)),
    );
  }
}
