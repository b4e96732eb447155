/*
 * Supplies the current time and numbered periodic ticks from the runtime.
 */
import { interval, map, type Observable } from 'rxjs';
import { DateTime } from '../../models/engine';
import type { Clock } from '../clock';

/** The system clock and the runtime's timers. */
export class SystemClock implements Clock {
  now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  periodic(periodMs: number): Observable<number> {
    // interval counts from 0 and waits one period before its first value.
    return interval(periodMs).pipe(map((index) => index + 1));
  }
}
