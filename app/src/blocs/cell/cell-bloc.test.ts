/*
 * Drives `CellBloc` through in-memory repositories to check how it orders resources, when it
 * writes the cell, and how its edits behave while documents and loads arrive in awkward orders.
 * `open` wires a holder to three fakes; a test then pushes cell events and resource lists by hand
 * and reads back the shown state and the recorded saves. Pushes reach the holder synchronously, so
 * most checks follow them directly, and just the tense edits and deletions are awaited. A save is
 * not echoed as a document event, so a test that needs the echo shows it itself.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Cell, type CellBuilder } from '../../models/cell';
import { ImmutableList } from '../../models/engine';
import { Recording } from '../../models/recording';
import { Resource, type ResourceBuilder } from '../../models/resource';
import { RepositoryEvent } from '../../repositories/repository-event';
import { testCell } from '../../repositories/repository-fixture';
import { sortByIds } from '../../repositories/sort-by-ids';
import { captureLogs, Level } from '../../utils/logging';
import { CellBloc, type CellDocuments, type CellRecordings, type CellResources } from './cell-bloc';
import { CellLoadInProgress, CellLoadSuccess } from './cell-state';

/** A settable promise, for loads the test finishes when it chooses. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  // The executor runs during construction, so both functions are the real ones by the time they
  // are returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

class FakeCellDocuments implements CellDocuments {
  /**
   * A subject keeps nothing for late subscribers, so the holder has to exist before the first
   * `show`.
   */
  readonly events = new Subject<RepositoryEvent<Cell>>();
  readonly saved: Cell[] = [];
  loadStream() {
    return this.events;
  }
  /**
   * Records the write without emitting on `events`, which leaves the time between a save and its
   * echo under the test's control.
   */
  save(cell: Cell) {
    this.saved.push(cell);
    return cell;
  }
  /**
   * Without a cell the event carries an id and no item, which the holder takes as the document
   * being gone.
   */
  show(cell: Cell | undefined, id = 'c') {
    this.events.next(RepositoryEvent.create(Cell, (b) => ((b.id = id), cell && b.item.replace(cell))));
  }
}

class FakeResources implements CellResources {
  readonly lists = new Subject<ImmutableList<Resource>>();
  readonly saved: Resource[] = [];
  /**
   * One promise per fake: it can be settled before or after `loadByCell` is called, and repeated
   * calls would share its outcome.
   */
  readonly loads = deferred<ImmutableList<Resource>>();
  queryStream() {
    return this.lists;
  }
  sort(ids: Iterable<string>, resources: Iterable<Resource>) {
    return sortByIds(ids, resources);
  }
  loadByCell() {
    return this.loads.promise;
  }
  save(resource: Resource) {
    this.saved.push(resource);
    return resource;
  }
  show(...resources: Resource[]) {
    this.lists.next(ImmutableList.from(resources));
  }
}

class FakeRecordings implements CellRecordings {
  readonly loads = deferred<ImmutableList<Recording>>();
  readonly deleted: string[] = [];
  readonly filesDeleted: string[] = [];
  loadByTenseId() {
    return this.loads.promise;
  }
  delete(recording: Recording) {
    this.deleted.push(recording.id);
  }
  files(folder: string) {
    return { delete: (path: string) => void this.filesDeleted.push(`${folder}:${path}`) };
  }
}

const cell = (update: (b: CellBuilder) => void = () => {}) => testCell('c', update);
const withIds = (...ids: string[]) => cell((b) => b.resourceIds.replace(ids));
const resource = (id: string, update: (b: ResourceBuilder) => void = () => {}) =>
  Resource.create((b) => {
    b.id = id;
    b.name = id;
    b.cellId = 'c';
    b.frequencyScore = 1;
    update(b);
  });
const setting = (id: string) => resource(id, (b) => ((b.isSetting = true), (b.path = `alice/resources/${id}/p.jpg`)));
const recording = (id: string, resourceId: string) =>
  Recording.create((b) => {
    b.id = id;
    b.resourceId = resourceId;
    b.cellId = 'c';
    b.tenseId = 't1';
    b.audioPath = `alice/recordings/${id}/a.m4a`;
    for (const flag of ['repeatAloud', 'repeatSilently', 'isStarred', 'backTranslate'] as const) b[flag] = false;
    b.frequencyScore = 1;
  });

/**
 * Kept outside the tests so that the hook can close the latest holder, which ends its two
 * subscriptions even when a test fails midway.
 */
let bloc: CellBloc | undefined;
afterEach(() => bloc?.close());

function open(initial = withIds()) {
  const cells = new FakeCellDocuments();
  const resources = new FakeResources();
  const recordings = new FakeRecordings();
  bloc = new CellBloc(initial, cells, recordings, resources);
  return { cells, resources, recordings, bloc };
}

/**
 * Throws unless the holder is in its loaded state, so reading the ids or the cell through it also
 * checks that state.
 */
const shown = (b: CellBloc) => {
  const state = b.state;
  if (!(state instanceof CellLoadSuccess)) throw new Error(`not loaded: ${String(state)}`);
  return { cell: state.cell, ids: state.resources.toArray().map((r) => r.id) };
};
const savedIds = (cells: FakeCellDocuments) => cells.saved.map((c) => c.resourceIds.toArray());

describe('ordering and repairing resourceIds', () => {
  // Columns: name, ids stored on the cell, ids the query delivers, order shown, and the id lists
  // saved. In the first row the stored a, b keep their places and the unknown c goes last although
  // the query lists it first; the result differs from the stored ids, so it is saved once.
  it.each<[string, string[], string[], string[], string[][]]>([
    ['a new resource is appended', ['a', 'b'], ['c', 'a', 'b'], ['a', 'b', 'c'], [['a', 'b', 'c']]],
    ['a deleted resource is dropped', ['a', 'x', 'b'], ['b', 'a'], ['a', 'b'], [['a', 'b']]],
    ['ids that agree are not saved', ['b', 'a'], ['a', 'b'], ['b', 'a'], []],
  ])('%s', (_name, stored, existing, order, saves) => {
    const { cells, resources, bloc } = open();
    cells.show(withIds(...stored));
    resources.show(...existing.map((id) => resource(id)));
    expect(shown(bloc).ids).toEqual(order);
    expect(savedIds(cells)).toEqual(saves);
  });

  it('several resource lists before the echo keep the items in the order they were added', () => {
    const { cells, resources, bloc } = open();
    cells.show(withIds('a', 'b'));
    resources.show(resource('a'), resource('b'), resource('d'));
    // "c" was added after "d" but comes first in document-id order.
    resources.show(resource('a'), resource('b'), resource('c'), resource('d'));
    // The second repair starts from the ids saved last (a, b, d), not from the document's a, b, so
    // c lands behind d. Starting from the document would have put c first and swapped the two.
    expect(savedIds(cells)).toEqual([
      ['a', 'b', 'd'],
      ['a', 'b', 'd', 'c'],
    ]);
    // This older echo differs from the last saved ids, so they are kept; the next echo matches and
    // clears them. The final list then agrees with the document and causes no third save.
    cells.show(withIds('a', 'b', 'd'));
    cells.show(withIds('a', 'b', 'd', 'c'));
    resources.show(resource('a'), resource('b'), resource('c'), resource('d'));
    expect(shown(bloc).ids).toEqual(['a', 'b', 'd', 'c']);
    expect(cells.saved).toHaveLength(2);
  });

  it('a vanished document followed by a resource list saves nothing', () => {
    const { cells, resources, bloc } = open();
    cells.show(withIds('a'));
    resources.show(resource('a'));
    cells.show(undefined);
    expect(bloc.state).toBeInstanceOf(CellLoadInProgress);
    // The last known cell still supplies the order and something to show, but with the document
    // gone the repair is not written, and `addTense` refuses for the same reason.
    resources.show(resource('a'), resource('b'));
    expect(shown(bloc).ids).toEqual(['a', 'b']);
    expect(cells.saved).toEqual([]);
    expect(bloc.addTense('Second')).toBeUndefined();
    expect(cells.saved).toEqual([]);
  });

  it('before the first document event nothing is saved; the repair follows the document', () => {
    const { cells, resources, bloc } = open(withIds('a'));
    resources.show(resource('a'), resource('b'));
    expect(shown(bloc).ids).toEqual(['a', 'b']);
    expect(cells.saved).toEqual([]);
    // The waiting repair runs on the cell that has just arrived, so the save carries the name
    // Stored and not the outdated cell the holder was opened with.
    cells.show(withIds('a').rebuild((b) => (b.name = 'Stored')));
    expect(cells.saved.map((c) => [c.name, c.resourceIds.toArray()])).toEqual([['Stored', ['a', 'b']]]);
  });
});

describe('edits', () => {
  // Shows the document before the resources, because edits are refused until the document is
  // known. Pass resources whose ids match the stored ones; otherwise the opening repair adds a
  // save of its own to `cells.saved`.
  function loaded(stored: Cell, ...existing: Resource[]) {
    const fixture = open(stored);
    fixture.cells.show(stored);
    fixture.resources.show(...existing);
    return fixture;
  }

  it('tenses: added with a new id, edited or added by id', async () => {
    const { cells, bloc } = loaded(cell());
    const id = bloc.addTense('First Pass')!;
    expect(shown(bloc).cell.tenses.get(id)).toBe('First Pass');
    await bloc.editTense('other', 'Second');
    expect([...shown(bloc).cell.tenses.entries()]).toEqual([
      [id, 'First Pass'],
      ['other', 'Second'],
    ]);
    expect(cells.saved.map((c) => c.tenses.size)).toEqual([1, 2]);
  });

  it('reorderResources keeps the setting photos first', () => {
    const items = ['i1', 'i2', 'i3', 'i4'].map((id) => resource(id));
    const { cells, bloc } = loaded(withIds('s1', 'i1', 's2', 'i2', 'i3', 'i4'), setting('s1'), ...items, setting('s2'));
    // The caller passes just the four items. The holder takes s1 and s2 from its current state, in
    // their shown order, and puts them in front.
    bloc.reorderResources([items[3]!, items[2]!, items[0]!, items[1]!]);
    const expected = ['s1', 's2', 'i4', 'i3', 'i1', 'i2'];
    expect(shown(bloc).ids).toEqual(expected);
    expect(savedIds(cells).at(-1)).toEqual(expected);
  });

  it.each<[string, string[], string[], string]>([
    ['one setting photo: the new one is appended', ['s1'], ['i1', 's1', 'new'], 's1'],
    ['two: the second is replaced', ['s1', 's2'], ['i1', 's1', 'new'], 's1'],
  ])('setActivitySetting(1, …), %s', (_name, settings, order, cover) => {
    const { cells, resources, bloc } = loaded(withIds(...settings, 'i1'), ...settings.map(setting), resource('i1'));
    // With s1 alone, index 1 is past the end and the photo is pushed; with s1 and s2 it takes the
    // place of s2, whose id leaves the cell. Both end as i1, s1, new, and the cover comes from the
    // first setting photo, s1.
    bloc.setActivitySetting(1, setting('new'));
    expect(shown(bloc).ids).toEqual(order);
    expect(shown(bloc).cell.coverPhotoPath).toBe(`alice/resources/${cover}/p.jpg`);
    expect(savedIds(cells).at(-1)).toEqual(order);
    expect(resources.saved.map((r) => r.id)).toEqual(['new']);
  });

  it('deleteTense removes the tense from the cell as it is after the loads, and every id from the resources', async () => {
    const stored = withIds('r1', 'r2').rebuild((b) => b.tenses.replace([['t1', 'First Pass']]));
    const { cells, resources, recordings, bloc } = loaded(
      stored,
      resource('r1', (b) => b.recordingIds.replace(['k1', 'k2', 'keep'])),
      resource('r2'),
    );
    // Not awaited yet: the call has passed its loaded check and is suspended on the resource load,
    // so the next event falls in the middle of the deletion.
    const deleting = bloc.deleteTense(stored, 't1');
    // Edited elsewhere while the loads run.
    cells.show(stored.rebuild((b) => ((b.name = 'Renamed'), b.tenses.set('t2', 'Second'))));
    resources.loads.resolve(ImmutableList.from([resource('r1', (b) => b.recordingIds.replace(['k1', 'k2', 'keep'])), resource('r2')]));
    recordings.loads.resolve(ImmutableList.from([recording('k1', 'r1'), recording('k2', 'r1'), recording('lost', 'gone')]));
    // Capturing starts before the deletion resumes, since resolving a promise merely queues its
    // continuation.
    const logs = captureLogs(Level.SEVERE);
    await deleting;
    logs.stop();
    expect(recordings.deleted).toEqual(['k1', 'k2', 'lost']);
    expect(recordings.filesDeleted).toEqual(['k1:alice/recordings/k1/a.m4a', 'k2:alice/recordings/k2/a.m4a', 'lost:alice/recordings/lost/a.m4a']);
    // Two saves of r1 lead here: k2, keep after k1 is removed, then keep alone. Filtering the
    // originally loaded r1 both times would bring k1 back.
    expect(resources.saved.at(-1)!.recordingIds.toArray()).toEqual(['keep']);
    // The recording lost names a resource that was not loaded, which costs one log entry; its
    // document and file are deleted all the same.
    expect(logs.records.map((r) => r.message)).toEqual(['Failed to locate recording, ignoring']);
    const saved = cells.saved.at(-1)!;
    expect([saved.name, [...saved.tenses.keys()]]).toEqual(['Renamed', ['t2']]);
    expect(shown(bloc).cell).toEqual(saved);
  });

  it('deleteTense whose cell vanished during the loads deletes the recordings but does not bring the cell back', async () => {
    const stored = withIds().rebuild((b) => b.tenses.replace([['t1', 'First Pass']]));
    const { cells, resources, recordings, bloc } = loaded(stored);
    const deleting = bloc.deleteTense(stored, 't1');
    // The document existed when the deletion began, so the check made after the loads is what
    // prevents the save.
    cells.show(undefined);
    resources.loads.resolve(ImmutableList.from([]));
    recordings.loads.resolve(ImmutableList.from([]));
    await deleting;
    expect(cells.saved).toEqual([]);
  });

  it('deleteTense deletes nothing when a load fails', async () => {
    const stored = withIds().rebuild((b) => b.tenses.replace([['t1', 'First Pass']]));
    const { cells, resources, recordings, bloc } = loaded(stored);
    // Rejected ahead of the call, which awaits this load first. The recordings promise can stay
    // unsettled, because the failure ends the deletion before it is requested.
    resources.loads.reject(new Error('offline'));
    const logs = captureLogs(Level.SEVERE);
    await bloc.deleteTense(stored, 't1');
    logs.stop();
    expect([recordings.deleted, cells.saved]).toEqual([[], []]);
    expect(shown(bloc).cell.tenses.has('t1')).toBe(true);
  });
});
