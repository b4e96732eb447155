import { Observable } from 'rxjs';
import { DateTime } from '../../models/engine';
import type { Clock } from '../clock';

interface Ticker {
  dueMs: number;
  readonly periodMs: number;
  count: number;
  readonly emit: (n: number) => void;
}

/** Lets what the app's async code does in reply to a tick run before the clock moves on. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A clock that stands still until a test moves it; ticks fall due only as `advance` passes them. */
export class FakeClock implements Clock {
  private nowMs: number;
  private readonly tickers = new Set<Ticker>();

  constructor(start: DateTime = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 0, 5, 9, 0, 0))) {
    this.nowMs = start.millisecondsSinceEpoch;
  }

  now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(this.nowMs);
  }

  periodic(periodMs: number): Observable<number> {
    if (!(periodMs > 0)) throw new RangeError(`A tick period must be positive: ${periodMs}`);
    return new Observable<number>((subscriber) => {
      const ticker: Ticker = { dueMs: this.nowMs + periodMs, periodMs, count: 0, emit: (n) => subscriber.next(n) };
      this.tickers.add(ticker);
      return () => this.tickers.delete(ticker);
    });
  }

  /** How many tick subscriptions are open. */
  get subscriptions(): number {
    return this.tickers.size;
  }

  /**
   * Moves the time on by `ms`, delivering every tick that falls due on the way, earliest first;
   * after each, pending promise work and zero-delay timers run.
   */
  async advance(ms: number): Promise<void> {
    const target = this.nowMs + ms;
    await settle();
    for (;;) {
      let next: Ticker | undefined;
      for (const ticker of this.tickers) if (ticker.dueMs <= target && (!next || ticker.dueMs < next.dueMs)) next = ticker;
      if (!next) break;
      this.nowMs = next.dueMs;
      next.dueMs += next.periodMs;
      next.count += 1;
      next.emit(next.count);
      await settle();
    }
    this.nowMs = target;
    await settle();
  }
}
