/*
 * Checks the clock against real time, without fake timers, so the periodic test takes some tens of
 * milliseconds.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SystemClock } from './system-clock';

describe('SystemClock', () => {
  it('tells the current time', () => {
    const before = Date.now();
    const now = new SystemClock().now().millisecondsSinceEpoch;
    expect(now >= before && now <= Date.now()).toBe(true);
  });

  it('numbers its ticks from 1, each subscription on its own, one period apart', async () => {
    const clock = new SystemClock();
    const started = Date.now();
    const first = firstValueFrom(clock.periodic(20).pipe(take(3), toArray()));
    await new Promise((resolve) => setTimeout(resolve, 25));
    // Subscribes at about 25 ms, after the first stream's opening tick, and still counts from 1.
    // Its second tick comes at about 65 ms, which the lower bound of 55 allows for.
    const second = firstValueFrom(clock.periodic(20).pipe(take(2), toArray()));
    expect(await Promise.all([first, second])).toEqual([
      [1, 2, 3],
      [1, 2],
    ]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
  });
});
