import type { Observable } from 'rxjs';
import type { DateTime } from '../models/engine';

/** The device's time, and periodic ticks for whatever counts in steps (the session timer, countdowns). */
export interface Clock {
  /** The current time, in local time. */
  now(): DateTime;
  /**
   * Ticks every `periodMs` milliseconds from the moment of subscribing: the n-th tick (n = 1, 2, …)
   * carries n. Each subscription counts on its own; unsubscribing stops it.
   */
  periodic(periodMs: number): Observable<number>;
}
