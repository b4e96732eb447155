import type { Subscription } from 'rxjs';
import { Duration } from '../../models/engine';
import type { Clock } from '../../platform/clock';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import { TimerReady, TimerRunning, TimerStopped, type TimerState } from './timer-state';

const tickMs = 1000;

/**
 * The app-wide session timer of the capture and review screens. It counts ticks, not wall-clock time:
 * the part of a second since the last tick is dropped on stop, and a continued count goes on from there.
 */
export class TimerBloc extends Bloc<TimerState> {
  private readonly log = Logger.named('TimerBloc');
  private ticks: Subscription | undefined;

  constructor(private readonly clock: Clock) {
    super(new TimerReady());
  }

  /** Starts counting from zero, or continues a stopped count; while running, the count starts over. */
  async start(): Promise<void> {
    this.log.fine('start');
    this.cancelTicks();
    let base = Duration.zero;
    const state = this.state;
    if (state instanceof TimerReady) {
      this.emit(TimerRunning.create((b) => (b.duration = Duration.zero)));
    } else if (state instanceof TimerStopped) {
      base = state.duration;
      this.emit(TimerRunning.create((b) => (b.duration = base)));
    }
    if (this.isClosed) return;
    this.ticks = this.clock.periodic(tickMs).subscribe((n) => {
      const elapsed = base.plus(Duration.of({ seconds: n }));
      this.log.finer(`tick(${elapsed.toString()})`);
      this.emit(TimerRunning.create((b) => (b.duration = elapsed)));
    });
  }

  /** Stops counting; answers the count, or nothing when the timer was reset. */
  async stop(): Promise<Duration | undefined> {
    this.log.fine('stop');
    this.cancelTicks();
    const state = this.state;
    if (state instanceof TimerRunning) {
      this.emit(TimerStopped.create((b) => (b.duration = state.duration)));
      return state.duration;
    }
    if (state instanceof TimerStopped) return state.duration;
    return undefined;
  }

  /** Drops the count. */
  async reset(): Promise<void> {
    this.log.fine('reset');
    this.cancelTicks();
    this.emit(new TimerReady());
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    await this.reset();
    await super.close();
  }

  protected override onClose(): void {
    this.cancelTicks();
  }

  private cancelTicks(): void {
    this.ticks?.unsubscribe();
    this.ticks = undefined;
  }
}
