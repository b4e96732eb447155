/*
 * Checks how the ordered review picks the takes for a review type and puts them in the order of
 * the cell's items. `review` opens a bloc on hand-fed streams of cells, items and takes, and
 * `idsOf` reads the resulting order as ids. The bloc needs both items and takes before it leaves
 * its loading state, so most tests deliver the two and then compare.
 */
import { describe, expect, it } from 'vitest';
import { OrderedReviewType } from '../../models/ordered-review-type';
import { RecordingType } from '../../models/recording-type';
import { testCell } from '../../widgets/lessons/test-cells';
import { item, take } from '../overall-quiz/testing/review-fixture';
import { OrderedReviewBloc } from './ordered-review-bloc';
import { OrderedReviewLoadInProgress, OrderedReviewLoadSuccess } from './ordered-review-state';
import { reviewStreams } from './testing/ordered-review-fixture';

// The cell lists r2 before r1 and not r3; r3 lists `a` a second time, and no item lists `f`.
const cell = testCell((b) => b.resourceIds.replace(['r2', 'r1']));
/**
 * Delivered in neither the cell's order nor its reverse. The expected order is r2 and r1 as the
 * cell lists them, then r3.
 */
const items = [item('r1', cell.id, ['a', 'b']), item('r3', cell.id, ['e', 'a']), item('r2', cell.id, ['c', 'd'])];
/**
 * Type and tense vary independently, so that filtering by one can't pass for filtering by the
 * other: `a` and `d` share a type but not a tense.
 */
const kinds: Record<string, [RecordingType, string | undefined]> = {
  a: [RecordingType.setting, undefined],
  b: [RecordingType.questionAndAnswer, 't1'],
  c: [RecordingType.steps, 't1'],
  d: [RecordingType.setting, 't2'],
  e: [RecordingType.questionAndAnswer, undefined],
  f: [RecordingType.setting, 't1'],
};
/**
 * Reversed to run from `f` to `a`, so that an expected order can't come from the delivery order.
 */
const takes = Object.entries(kinds)
  .reverse()
  .map(([id, [type, tenseId]]) => take(id, 'r', (b) => ((b.recordingType = type), (b.tenseId = tenseId))));

function review(type: OrderedReviewType, tenseId?: string) {
  const streams = reviewStreams();
  const bloc = new OrderedReviewBloc(streams.cellRepository, streams.resourceRepository, streams.recordingRepository, cell, type, tenseId);
  return { streams, bloc };
}

/**
 * The cast isn't checked at run time, so call this only once both items and takes have been
 * delivered.
 */
const idsOf = (bloc: OrderedReviewBloc) => {
  const state = bloc.state as OrderedReviewLoadSuccess;
  return { items: state.orderedResources.toArray().map((r) => r.id), takes: state.orderedRecordings.toArray().map((r) => r.id) };
};

describe('OrderedReviewBloc', () => {
  it.each([
    ['level1', OrderedReviewType.level1, undefined, ['c', 'd', 'a', 'b', 'e', 'f']],
    ['a tense', OrderedReviewType.tense, 't1', ['c', 'b', 'f']],
    ['a tense no take carries', OrderedReviewType.tense, 'nobody', []],
    ['an unset tense id', OrderedReviewType.tense, undefined, ['a', 'e']],
    ['question and answer', OrderedReviewType.questionAndAnswer, undefined, ['b', 'e']],
    ['setting', OrderedReviewType.setting, undefined, ['d', 'a', 'f']],
  ])('orders %s by the items, unlisted items and takes last, a doubled take at its first place', (_, type, tenseId, expected) => {
    const { streams, bloc } = review(type, tenseId);
    streams.items(items);
    streams.takes(takes);
    expect(bloc.state).toBeInstanceOf(OrderedReviewLoadSuccess);
    expect((bloc.state as OrderedReviewLoadSuccess).orderedReviewType).toBe(type);
    // For level1 the items give c, d from r2, then a, b from r1, then e from r3, whose second `a`
    // is skipped; the unlisted `f` ends the list. The other types keep this order and leave out
    // what doesn't match: tense t1 gives c, b, f. A tense without takes still counts as loaded,
    // with an empty list.
    expect(idsOf(bloc)).toEqual({ items: ['r2', 'r1', 'r3'], takes: expected });
  });

  it.each([
    ['resources', (s: ReturnType<typeof reviewStreams>) => s.items(items)],
    ['recordings', (s: ReturnType<typeof reviewStreams>) => s.takes(takes)],
  ])('waits while only the %s have come', (_, deliver) => {
    const { streams, bloc } = review(OrderedReviewType.level1);
    deliver(streams);
    expect(bloc.state).toBeInstanceOf(OrderedReviewLoadInProgress);
  });

  it('takes a new item order at the next delivery, not at the cell event', () => {
    const { streams, bloc } = review(OrderedReviewType.level1);
    streams.items(items);
    streams.takes(takes);
    const before = bloc.state;
    streams.cell(cell.rebuild((b) => b.resourceIds.replace(['r1', 'r2', 'r3'])));
    // The same object, so the cell event alone rebuilt nothing.
    expect(bloc.state).toBe(before);
    // The same takes again are enough to apply the new order: r1 now leads with a, b, then r2 with
    // c, d.
    streams.takes(takes);
    expect(idsOf(bloc)).toEqual({ items: ['r1', 'r2', 'r3'], takes: ['a', 'b', 'c', 'd', 'e', 'f'] });
  });

  it('ignores an event without the cell', () => {
    const { streams, bloc } = review(OrderedReviewType.level1);
    // `as never` gets the event without an item past the type check. The order must still come
    // from the cell given at the start.
    streams.cells.push({ id: cell.id, item: undefined } as never);
    streams.items(items);
    streams.takes(takes);
    expect(idsOf(bloc).items).toEqual(['r2', 'r1', 'r3']);
  });

  it('publishes nothing for an equal delivery, and a changed take as a new state', () => {
    const { streams, bloc } = review(OrderedReviewType.level1);
    const seen: unknown[] = [];
    bloc.subscribe((state) => seen.push(state));
    streams.items(items);
    streams.takes(takes);
    streams.takes(takes);
    streams.takes(takes.map((t) => (t.id === 'c' ? t.rebuild((b) => (b.isStarred = true)) : t)));
    // The first state comes when the takes join the items, the second when `c` is starred; the
    // repeated delivery between them adds none.
    expect(seen).toHaveLength(2);
  });

  it('cancels its three subscriptions on close and publishes nothing afterwards', async () => {
    const { streams, bloc } = review(OrderedReviewType.level1);
    // Counting before closing proves that the zeros below come from cancelling and not from
    // streams that were never followed.
    expect([streams.cells.live, streams.resources.live, streams.recordings.live]).toEqual([1, 1, 1]);
    await bloc.close();
    expect([streams.cells.live, streams.resources.live, streams.recordings.live]).toEqual([0, 0, 0]);
    // With both lists delivered, a bloc still listening would move on to its loaded state.
    streams.items(items);
    streams.takes(takes);
    expect(bloc.state).toBeInstanceOf(OrderedReviewLoadInProgress);
  });
});
