/*
 * Drives the ordered review page through its strips, dots and deliveries, and checks which take is
 * on show. A helper builds the cell and the route argument and renders the screen, which stays on
 * the loading page until a case delivers items and takes. Timers are faked, so long presses and
 * deferred corrections happen only when a case advances the clock.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { item, take } from '../../blocs/overall-quiz/testing/review-fixture';
import type { CellBuilder } from '../../models/cell';
import { OrderedReviewType } from '../../models/ordered-review-type';
import { testCell } from '../../widgets/lessons/test-cells';
import { OrderedReviewScreenArguments } from './ordered-review-screen-arguments';
import { OrderedReviewScreen } from './ordered-review-screen';
import { showWalkScreen } from './testing/ordered-review-harness';

const items = [item('r1', 'c', ['a', 'b']), item('r2', 'c', ['c'])];
/**
 * Listed in reverse on purpose: the expected walk a, b, c comes from the items' own take lists,
 * not from the order of delivery.
 */
const takes = [take('c', 'r2'), take('b', 'r1'), take('a', 'r1')];

function showReview(update: (b: CellBuilder) => void = () => {}) {
  // The update runs last, so a case can override the defaults, such as level 1.
  const cell = testCell((b) => ((b.id = 'c'), (b.name = 'Kitchen'), (b.level = 1), b.resourceIds.replace(['r1', 'r2']), update(b)));
  const argument = OrderedReviewScreenArguments.create((b) => (b.cell.replace(cell), (b.orderedReviewType = OrderedReviewType.level1)));
  const shown = showWalkScreen('/orderedReview', argument, <OrderedReviewScreen />);
  // Advancing by zero runs the timers that are already due without letting time pass.
  const settle = () => act(() => void vi.advanceTimersByTime(0));
  const strip = (which: 'back' | 'on') => shown.view.container.querySelector(`[data-strip="${which}"]`)!;
  const tap = (which: 'back' | 'on') => act(() => void fireEvent.click(strip(which)));
  // Holds for 600 ms, then releases and clicks, because a browser also sends a click after a long
  // press.
  const longPress = (which: 'back' | 'on') => {
    act(() => void fireEvent.pointerDown(strip(which), { button: 0 }));
    act(() => void vi.advanceTimersByTime(600));
    act(() => void fireEvent.pointerUp(strip(which)));
    act(() => void fireEvent.click(strip(which)));
  };
  const nothing = () => shown.view.queryByText('Nothing to Review') !== null;
  return { ...shown, settle, tap, longPress, nothing };
}

// The fake clock has to be in place before a screen renders, or timers set during the render would
// be real.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('OrderedReviewScreen', () => {
  it('shows the loading page until both lists have come', () => {
    const review = showReview();
    expect(review.view.container.querySelector('[role="progressbar"]')).not.toBeNull();
    review.deliver(items, takes);
    expect(review.current()).toBe('a');
    expect(review.view.container.querySelector('[data-screen="OrderedReviewScreen"] [data-take]')).not.toBeNull();
  });

  // Each case starts at a, the first of three takes. Every tap has its own act call, so the page
  // has rendered the new position before the next tap looks up its strip.
  it.each<[string, (r: ReturnType<typeof showReview>) => void, string]>([
    ['a tap on the right strip moves on', (r) => r.tap('on'), 'b'],
    ['two taps on the right strip reach the last take', (r) => (r.tap('on'), r.tap('on')), 'c'],
    ['a tap on the right strip at the last take stays', (r) => (r.tap('on'), r.tap('on'), r.tap('on')), 'c'],
    ['a tap on the left strip at the first take stays', (r) => r.tap('back'), 'a'],
    ['a long press on the right strip goes to the last take', (r) => r.longPress('on'), 'c'],
    ['a long press on the left strip goes to the first', (r) => (r.longPress('on'), r.longPress('back')), 'a'],
    ['a tap on the left strip goes back one', (r) => (r.longPress('on'), r.tap('back')), 'b'],
    ['a page dot goes to its take', (r) => act(() => void fireEvent.click(r.view.getAllByRole('tab')[2]!)), 'c'],
    ['the middle strip takes nothing', (r) => act(() => void fireEvent.click(r.view.container.querySelector('[data-strip="middle"]')!)), 'a'],
  ])('%s', (_, move, expected) => {
    const review = showReview();
    review.deliver(items, takes);
    move(review);
    expect(review.current()).toBe(expected);
  });

  it('after the last take is deleted shows "Nothing to Review" for one render, then the new last take', () => {
    const review = showReview();
    review.deliver(items, takes);
    review.longPress('on');
    expect(review.current()).toBe('c');
    review.takes(takes.filter((t) => t.id !== 'c'));
    // The take on show is gone, and no timer has run yet to move the walk. Settling runs it, and
    // the walk lands on b, now the last of two.
    expect(review.nothing()).toBe(true);
    review.settle();
    expect(review.current()).toBe('b');
  });

  it.each([
    ['no takes at all', [] as typeof takes],
    ['a take whose item is not among the cell\'s', [take('x', 'gone')]],
  ])('shows "Nothing to Review" for %s', (_, list) => {
    const review = showReview();
    review.deliver(items, list);
    // Settled first, so the message is shown to last and is not just the single render seen after
    // a deletion.
    review.settle();
    expect(review.nothing()).toBe(true);
    expect(review.view.queryAllByRole('tab')).toHaveLength(0);
  });

  it('keeps the player when a step flag changes, and makes a new one for the next take', () => {
    const review = showReview();
    review.deliver(items, takes);
    const made = review.players.players.made.length;
    expect(made).toBe(1);
    // Only the flag on a differs. The player is keyed by the take's audio path, which the rebuild
    // leaves alone, so the count of players made must stay at 1. Moving on to b then raises it to
    // 2.
    review.takes(takes.map((t) => (t.id === 'a' ? t.rebuild((b) => (b.repeatAloud = false)) : t)));
    review.settle();
    expect(review.players.players.made).toHaveLength(made);
    review.tap('on');
    expect(review.players.players.made).toHaveLength(made + 1);
  });

  // The same takes are delivered as at level 1, so what differs here comes from the cell's level
  // alone. The name is expected in capitals because the title converts it.
  it('at level 3 shows the cell name and the helper, no dots or photo, and stays on the first take', () => {
    const review = showReview((b) => ((b.level = 3), (b.languageHelper = 'Sok')));
    review.deliver(items, takes);
    expect(review.view.getByText('KITCHEN')).toBeTruthy();
    expect(review.view.getByText('Language helper: Sok')).toBeTruthy();
    expect(review.view.queryAllByRole('tab')).toHaveLength(0);
    expect(review.view.container.querySelector('[data-strip]')).toBeNull();
    expect(review.current()).toBe('a');
  });
});
