/*
 * Checks which takes CheckRecordingBloc lists for verifying and how it merges two live queries
 * into one state. A fixture stands two subjects in for the repositories; a test pushes whole lists
 * through them and reads the bloc's state straight afterwards, since delivery is synchronous.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { split, take } from '../transcript/testing/transcript-fixture';
import { ImmutableList } from '../../models/engine';
import type { Recording } from '../../models/recording';
import { Resource } from '../../models/resource';
import { CheckRecordingBloc } from './check-recording-bloc';
import { CheckRecordingLoadInProgress, CheckRecordingLoadSuccess } from './check-recording-state';

const item = (id: string) =>
  Resource.create((b) => {
    b.id = id;
    b.cellId = 'cell';
    b.name = `item ${id}`;
    b.frequencyScore = 1;
  });

/**
 * The bloc subscribes in its constructor, so lists can be pushed without waiting. Each push is the
 * complete new list, not an addition to the last.
 */
function fixture() {
  const resources = new Subject<ImmutableList<Resource>>();
  const recordings = new Subject<ImmutableList<Recording>>();
  const bloc = new CheckRecordingBloc({ queryStream: () => resources }, { queryStream: () => recordings });
  const states: unknown[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, resources: (...r: Resource[]) => resources.next(ImmutableList.from(r)), recordings: (...r: Recording[]) => recordings.next(ImmutableList.from(r)) };
}

/**
 * The cast is unchecked: before the first list arrives the state has no unverifiedRecordings and
 * this throws.
 */
const listed = (bloc: CheckRecordingBloc) => (bloc.state as CheckRecordingLoadSuccess).unverifiedRecordings.toArray().map((r) => r.id);

describe('CheckRecordingBloc', () => {
  it('starts loading', () => {
    expect(fixture().bloc.state).toBeInstanceOf(CheckRecordingLoadInProgress);
  });

  // The filter counts segments, not their text: a missing list counts as 0 and is left out, while
  // one blank segment gives size 1 and is listed.
  it.each<[string, Recording, boolean]>([
    ['a take without segments', take(undefined, (b) => (b.id = 'a')), false],
    ['a take with an empty segment list', take([], (b) => (b.id = 'a')), false],
    ['a verified take', take([split('hello')], (b) => ((b.id = 'a'), (b.isTranscriptVerified = true))), false],
    ['a take with one empty segment', take([split('')], (b) => (b.id = 'a')), true],
    ['a take with a transcript', take([split('hello')], (b) => (b.id = 'a')), true],
  ])('lists %s: %s', (_, recording, shown) => {
    const { bloc, recordings } = fixture();
    recordings(recording);
    expect(listed(bloc)).toEqual(shown ? ['a'] : []);
  });

  // Whichever list comes first, the bloc starts from an empty loaded state and fills in one field,
  // so neither query waits for the other.
  it.each([
    ['resources', (f: ReturnType<typeof fixture>) => f.resources(item('r1'))],
    ['recordings', (f: ReturnType<typeof fixture>) => f.recordings(take([split('x')]))],
  ])('turns loaded on the first list of %s, the other kind still empty', (_, deliver) => {
    const f = fixture();
    deliver(f);
    expect(f.bloc.state).toBeInstanceOf(CheckRecordingLoadSuccess);
    expect(f.states).toHaveLength(1);
  });

  it('keeps the takes in query order, with every resource by id, and drops a take once it comes back verified', () => {
    const f = fixture();
    const first = take([split('one')], (b) => (b.id = 'first'));
    const second = take([split('two')], (b) => (b.id = 'second'));
    // The resources that follow rebuild the same state, so they must leave this list of takes in
    // place.
    f.recordings(second, first);
    f.resources(item('r1'), item('res1'));
    const state = f.bloc.state as CheckRecordingLoadSuccess;
    expect(listed(f.bloc)).toEqual(['second', 'first']);
    expect([...state.resourcesById.keys()]).toEqual(['r1', 'res1']);
    // The same two takes arrive again; the filter runs over the whole list, so the one now
    // verified falls out.
    f.recordings(second.rebuild((b) => (b.isTranscriptVerified = true)), first);
    expect(listed(f.bloc)).toEqual(['first']);
  });

  it('stops following both lists once closed', async () => {
    const f = fixture();
    await f.bloc.close();
    f.recordings(take([split('x')]));
    expect(f.bloc.state).toBeInstanceOf(CheckRecordingLoadInProgress);
  });
});
