/*
 * Runs `CacheFiles` on fake timers with a cache manager whose fetches end only when a test says
 * so. `getFile` leaves a deferred per path in `fetches`, `finish` settles it, and the results are
 * read from the progress callback and the captured log. A path must be passed to `cache` before
 * `finish` can find it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../cloud/testing/scripted-files';
import { captureLogs, Level, type LogCapture } from '../logging';
import { CacheFiles } from './cache-files';

let logs: LogCapture;
let fetches: Map<string, Deferred<Uint8Array>>;
const cacheManager = {
  getFile: (path: string) => {
    const fetch = deferred<Uint8Array>();
    fetches.set(path, fetch);
    return fetch.promise;
  },
};

beforeEach(() => {
  vi.useFakeTimers();
  fetches = new Map();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

const lines = (level: Level) => logs.records.filter((r) => r.loggerName === 'CacheFiles' && r.level === level).map((r) => r.message);
const finish = (path: string, ok = true) => (ok ? fetches.get(path)!.resolve(new Uint8Array()) : fetches.get(path)!.reject(new Error('offline')));

describe('CacheFiles', () => {
  it('reports progress in completion order, failures counting as completed', async () => {
    const progress: [number, number][] = [];
    const files = new CacheFiles(cacheManager, (total, completed) => progress.push([total, completed]));
    // All four start before one of them can report, so the total is 4 from the first call on.
    for (const path of ['a', 'b', 'c', 'd']) files.cache(path);
    finish('c');
    finish('a', false);
    finish('d');
    finish('b');
    await vi.runAllTimersAsync();
    expect(progress).toEqual([
      [4, 1],
      [4, 2],
      [4, 3],
      [4, 4],
    ]);
    expect(lines(Level.INFO)).toEqual(['1 complete of 4', '2 complete of 4', '3 complete of 4', '4 complete of 4']);
  });

  it('stops waiting after 15 seconds when a download hangs, without failing', async () => {
    const files = new CacheFiles(cacheManager);
    files.cache('a');
    files.cache('hangs');
    finish('a');
    let done = false;
    const waiting = files.waitForComplete().then(() => (done = true));
    // At 14,999 ms the wait is still pending because `hangs` never settles; the next millisecond
    // fires the 15,000 ms timer.
    await vi.advanceTimersByTimeAsync(CacheFiles.waitLimitMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(lines(Level.WARNING)).toEqual(['timeout waiting for caching to complete, ignoring']);
  });

  it('waits for every fetch even after one fails, then logs the failure', async () => {
    const files = new CacheFiles(cacheManager);
    files.cache('a');
    files.cache('b');
    let done = false;
    const waiting = files.waitForComplete().then(() => (done = true));
    finish('a', false);
    // A `Promise.all` would have rejected on the failure of `a`; `allSettled` keeps waiting for
    // `b`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    finish('b');
    await waiting;
    expect(lines(Level.SEVERE)).toEqual(['failed waiting for futures to complete']);
    expect(lines(Level.WARNING)).toEqual([]);
  });

  it('after dispose calls nobody back and waits for nothing, while started fetches still count', async () => {
    const progress: [number, number][] = [];
    const files = new CacheFiles(cacheManager, (total, completed) => progress.push([total, completed]));
    files.cache('a');
    files.dispose();
    // Resolves without moving the fake clock, as `dispose` emptied the set and there is nothing
    // left to settle.
    await files.waitForComplete();
    finish('a');
    await vi.runAllTimersAsync();
    expect(progress).toEqual([]);
    // `dispose` leaves the counters alone, so the late fetch still logs 1 of 1 though the callback
    // is gone.
    expect(lines(Level.INFO)).toEqual(['1 complete of 1']);
  });
});
