/*
 * Checks that waitOrNulls turns a failed promise into null plus one logged warning, and that it
 * waits for both promises. The table covers the four mixes of success and failure, while the last
 * test holds one promise open by hand to observe the waiting.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from './logging';
import { waitOrNulls } from './future-extensions';

/**
 * The promise is already rejected when returned, so the table wraps it in functions: made there
 * directly, it would sit unhandled until its case ran.
 */
const failed = (message: string) => Promise.reject(new Error(message));

describe('waitOrNulls', () => {
  const cell = () => Promise.resolve('cell');
  const seven = () => Promise.resolve(7);
  it.each<[string, () => Promise<string>, () => Promise<number>, [string | null, number | null], string[]]>([
    ['both values', cell, seven, ['cell', 7], []],
    ['the first fails', () => failed('offline'), seven, [null, 7], ['offline']],
    ['the second fails', cell, () => failed('denied'), ['cell', null], ['denied']],
    ['both fail', () => failed('a'), () => failed('b'), [null, null], ['a', 'b']],
  ])('%s', async (_, first, second, pair, errors) => {
    const logs = captureLogs();
    const result = await waitOrNulls(first(), second());
    logs.stop();
    expect(result).toEqual(pair);
    // When both fail, 'a' comes before 'b' because the first promise is rejected and given its
    // handler first.
    expect(logs.records.map((r) => [r.level.name, r.loggerName, r.message, (r.error as Error).message])).toEqual(
      errors.map((e) => ['WARNING', 'waitOrNulls', 'Future failed, ignoring', e]),
    );
  });

  it('completes only once both have settled, even when one fails early', async () => {
    let finishSecond!: (v: number) => void;
    const second = new Promise<number>((resolve) => (finishSecond = resolve));
    let done = false;
    const logs = captureLogs();
    const waiting = waitOrNulls(failed('early'), second).then((r) => ((done = true), r));
    // This pause lets the early rejection and its handlers run, so a result that came with the
    // first failure would already have set done.
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toBe(false);
    finishSecond(3);
    expect(await waiting).toEqual([null, 3]);
    logs.stop();
  });
});
