/*
 * Checks the picture count after sequences of adds, removals and resets, both as the final state
 * and as the series of published values. The floor of two applies only to removals, so removing
 * from 0 or 1 raises the count.
 */
import { describe, expect, it } from 'vitest';
import { ListenAndActBloc } from './listen-and-act-bloc';

describe('ListenAndActBloc', () => {
  it.each<[string, (b: ListenAndActBloc) => void, number]>([
    ['nothing', () => {}, 0],
    ['three adds', (b) => (b.increment(), b.increment(), b.increment()), 3],
    ['a removal from 5', (b) => ([1, 2, 3, 4, 5].forEach(() => b.increment()), b.decrement()), 4],
    ['a removal from 1', (b) => (b.increment(), b.decrement()), 2],
    ['a removal from 0', (b) => b.decrement(), 2],
    ['refresh after adds', (b) => ([1, 2, 3, 4].forEach(() => b.increment()), b.reset()), 2],
  ])('counts %s as %i', (_, act, expected) => {
    const bloc = new ListenAndActBloc();
    act(bloc);
    expect(bloc.state).toBe(expected);
  });

  // The calls give 1, 2, 2, 2 and 3; the repeated 2s are not published.
  it('publishes each new count, and not a count it already has', () => {
    const bloc = new ListenAndActBloc();
    const seen: number[] = [];
    bloc.subscribe((count) => seen.push(count));
    bloc.increment();
    bloc.decrement();
    bloc.decrement();
    bloc.reset();
    bloc.increment();
    expect(seen).toEqual([1, 2, 3]);
  });
});
