/*
 * Drives the carousel bloc with hand-delivered recordings and checks the frames it derives from
 * them. `open` builds a bloc on a fake repository and collects what it publishes; a test then
 * delivers takes or changes the resources and compares the frames as short strings. The cases
 * cover the order and numbering of takes, the query filter, reads outside the list, changes of the
 * items on show, and closing.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { CarouselType } from '../../models/carousel-type';
import { ImmutableList } from '../../models/engine';
import type { Recording } from '../../models/recording';
import { RecordingType } from '../../models/recording-type';
import type { Resource } from '../../models/resource';
import type { FieldFilter } from '../../repositories/repository-interface';
import { ImageCarouselBloc, type CarouselRecordings } from './image-carousel-bloc';
import type { ImageCarouselState } from './image-carousel-state';
import { carouselRecording as take, carouselResource as item } from './testing/carousel-fixtures';

/**
 * Hands out one subject whatever the filter, so a test decides what the query answers; the filters
 * are only recorded. A subject doesn't replay, so a delivery reaches only blocs already opened.
 */
class FakeRecordings implements CarouselRecordings {
  readonly lists = new Subject<ImmutableList<Recording>>();
  readonly filters: FieldFilter[] = [];
  queryStream(filter: FieldFilter) {
    this.filters.push(filter);
    return this.lists;
  }
  deliver(...recordings: Recording[]) {
    this.lists.next(ImmutableList.from(recordings));
  }
}

let bloc: ImageCarouselBloc | undefined;
afterEach(() => bloc?.close());

/**
 * The id matches the cell "c" or tense "t1" that the fixtures put on their records. `published`
 * starts empty: subscribing doesn't hand over the current state, so it holds only what is emitted
 * from here on.
 */
function open(type: CarouselType, resources: Resource[]) {
  const recordings = new FakeRecordings();
  bloc = new ImageCarouselBloc(recordings, type, RecordingType.vocab, resources, type === CarouselType.byCellId ? 'c' : 't1');
  const published: ImageCarouselState[] = [];
  bloc.subscribe((state) => published.push(state));
  return { bloc, recordings, published };
}

/** Each frame as "item:take index/count", or "item" alone for a bare frame. */
const frames = (state: ImageCarouselState) =>
  [...state.items].map((f) => (f.recording ? `${f.resource.id}:${f.recordingId} ${f.frameIndex}/${f.frameCount}` : f.resource.id));

describe('ImageCarouselBloc frames', () => {
  // An update for the take fixture that overrides its default vocabulary type; the bloc under test
  // asks for vocabulary takes.
  const otherType = (b: { recordingType: RecordingType | undefined }) => void (b.recordingType = RecordingType.setting);
  it.each([
    { name: 'an item without a take is one bare frame', type: CarouselType.byCellId, items: [item('a')], takes: [], want: ['a'] },
    {
      name: 'three takes follow the order the item lists them',
      type: CarouselType.byCellId,
      items: [item('a', ['r3', 'r1', 'r2'])],
      takes: [take('r1', 'a'), take('r2', 'a'), take('r3', 'a')],
      want: ['a:r3 1/3', 'a:r1 2/3', 'a:r2 3/3'],
    },
    {
      name: 'takes the item does not list come after, in delivery order',
      type: CarouselType.byCellId,
      items: [item('a', ['r2'])],
      takes: [take('r9', 'a'), take('r2', 'a'), take('r5', 'a')],
      want: ['a:r2 1/3', 'a:r9 2/3', 'a:r5 3/3'],
    },
    {
      name: 'takes of another type are ignored',
      type: CarouselType.byCellId,
      items: [item('a', ['r1', 'r2']), item('b')],
      takes: [take('r1', 'a', otherType), take('r2', 'a'), take('r3', 'b', otherType)],
      want: ['a:r2 1/1', 'b'],
    },
    {
      name: 'takes of items not on show are ignored',
      type: CarouselType.byCellId,
      items: [item('a')],
      takes: [take('r1', 'z')],
      want: ['a'],
    },
    {
      name: 'by tense only the first take shows, as 1 of 1',
      type: CarouselType.byTenseId,
      items: [item('a', ['r2', 'r1']), item('b')],
      takes: [take('r1', 'a'), take('r2', 'a')],
      want: ['a:r2 1/1', 'b'],
    },
  ])('$name', ({ type, items, takes, want }) => {
    const { bloc, recordings } = open(type, items);
    // One delivery is enough, as the frames are worked out afresh from each list. With item `a`
    // listing only r2 and the delivery r9, r2, r5, the listed r2 comes first, then r9 and r5 as
    // delivered, numbered 1 to 3 of 3.
    recordings.deliver(...takes);
    expect(frames(bloc.state)).toEqual(want);
  });

  it('follows the cell or the tense through the live query, and has no frames before the first delivery', () => {
    const byCell = open(CarouselType.byCellId, [item('a')]);
    expect(byCell.recordings.filters).toEqual([{ field: 'cellId', whereIn: ['c'] }]);
    // Even the bare frame of `a` waits for the first delivery, because the constructor starts from
    // an empty state.
    expect(byCell.bloc.state.items.length).toBe(0);
    const byTense = open(CarouselType.byTenseId, [item('a')]);
    expect(byTense.recordings.filters).toEqual([{ field: 'tenseId', whereIn: ['t1'] }]);
  });

  it('answers nothing outside the frames', () => {
    const { bloc, recordings } = open(CarouselType.byCellId, [item('a'), item('b')]);
    // An empty delivery still gives each item a bare frame, so the valid indexes are 0 and 1, and
    // 2 is the first one past the end.
    recordings.deliver();
    expect(bloc.state.at(-1)).toBeUndefined();
    expect(bloc.state.at(2)).toBeUndefined();
    expect(bloc.state.at(1)?.resource.id).toBe('b');
  });
});

describe('ImageCarouselBloc.updateResources', () => {
  it('publishes nothing for an equal list', () => {
    const { bloc, recordings, published } = open(CarouselType.byCellId, [item('a'), item('b')]);
    recordings.deliver(take('r1', 'a'));
    // Emptied in place, because the subscriber made in `open` keeps pushing to this same array. It
    // drops the state from the delivery, leaving only what `updateResources` publishes.
    published.length = 0;
    // These are newly built items with the same content, so the comparison has to go by value and
    // not by object.
    bloc.updateResources([item('a'), item('b')]);
    expect(published).toEqual([]);
  });

  it('reorders at once, keeping the takes already known', () => {
    const { bloc, recordings, published } = open(CarouselType.byCellId, [item('a', ['r1']), item('b')]);
    recordings.deliver(take('r1', 'a'));
    published.length = 0;
    bloc.updateResources([item('b'), item('a', ['r1'])]);
    // r1 comes back without another delivery, since the bloc gathers the known takes from the
    // frames of its current state.
    expect(published.map(frames)).toEqual([['b', 'a:r1 1/1']]);
  });

  it('shows a newly added item bare until the query delivers its takes', () => {
    const { bloc, recordings } = open(CarouselType.byCellId, [item('a')]);
    // r2 belongs to `b`, which isn't on show yet, so it gets no frame. The bloc remembers takes
    // only through its frames, which is why `b` starts out bare below.
    recordings.deliver(take('r1', 'a'), take('r2', 'b'));
    bloc.updateResources([item('a'), item('b')]);
    expect(frames(bloc.state)).toEqual(['a:r1 1/1', 'b']);
    recordings.deliver(take('r1', 'a'), take('r2', 'b'));
    expect(frames(bloc.state)).toEqual(['a:r1 1/1', 'b:r2 1/1']);
  });
});

describe('ImageCarouselBloc.close', () => {
  it('cancels the query and publishes nothing after', async () => {
    const { bloc, recordings, published } = open(CarouselType.byCellId, [item('a')]);
    await bloc.close();
    // `observed` tells whether the subject still has a subscriber, so this checks the
    // unsubscribing itself; the delivery after it checks the effect.
    expect(recordings.lists.observed).toBe(false);
    recordings.deliver(take('r1', 'a'));
    expect(published).toEqual([]);
  });
});
