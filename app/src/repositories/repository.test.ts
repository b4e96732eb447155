/*
 * Drives repositories against a running test backend and checks what they log, store, stream and
 * share. Before each test the hooks supply a new backend and a device for alice, then start
 * capturing log lines. `save` and `delete` return before the server has answered, so tests wait
 * with `waitForPendingWrites` or `noTaskLeft` before they look at stored data. Offline cases close
 * the backend and also turn reachability off, because the latter decides whether one-off reads ask
 * the server or the local copy.
 */
import { firstValueFrom, filter, timeout, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend } from '../cloud/local/test-backend';
import { Cell } from '../models/cell';
import { DateTime, type ImmutableList, type RecordClass } from '../models/engine';
import { Recording } from '../models/recording';
import { Resource } from '../models/resource';
import { UserShortCode } from '../models/user-short-code';
import { NoSuchItemException } from '../utils/exceptions';
import { captureLogs, Level, type LogCapture } from '../utils/logging';
import { Repository } from './repository';
import type { RepositoryInterface, RepositoryRecord } from './repository-interface';
import { deviceForEachTest, repositoryFixture, testCell, type RepositoryFixture } from './repository-fixture';

/**
 * Registers the hooks that fill `current`, so it must stay above the `beforeEach` that copies the
 * fixtures out. Outside a running test both properties are still unset.
 */
const current = deviceForEachTest();
let server: TestBackend;
let alice: RepositoryFixture;
let logs: LogCapture;
beforeEach(() => {
  ({ server, device: alice } = current);
  logs = captureLogs();
});
afterEach(() => logs.stop());

const cell = testCell;

function cells(fixture: RepositoryFixture = alice): Repository<Cell> {
  return new Repository({ type: Cell, collectionName: 'cells', userId: fixture.uid, tasks: fixture.tasks, ports: fixture.ports });
}

const ids = (records: ImmutableList<RepositoryRecord>) => [...records].map((record) => record.id);
/**
 * Labels of the tasks still in the list; a finished task is gone from it and shows only in the
 * log.
 */
const labels = () => [...alice.tasks.state.tasks.values()];
const messages = (level: Level) => logs.records.filter((r) => r.level === level).map((r) => `${r.loggerName}: ${r.message}`);

/**
 * Waits until the task list is empty. A failed task leaves the list as well, so callers read the
 * outcome from the log lines.
 */
function noTaskLeft(): Promise<void> {
  return new Promise((resolve) => {
    // An already empty list may not change again, so it is settled before subscribing.
    if (alice.tasks.state.tasks.size === 0) return resolve();
    const stop = alice.tasks.subscribe((state) => {
      if (state.tasks.size > 0) return;
      stop();
      resolve();
    });
  });
}

/** The first value of a live stream that passes `test`. */
const next = <T>(stream: Observable<T>, test: (value: T) => boolean = () => true) => firstValueFrom(stream.pipe(filter(test), timeout(3000)));

describe('names in log lines and task labels', () => {
  const recording = Recording.create((b) => {
    b.id = 'rec-1';
    b.resourceId = 'r-1';
  });
  const resource = (name: string) =>
    Resource.create((b) => {
      b.id = 'r-1';
      b.name = name;
      b.cellId = 'c-1';
      b.frequencyScore = 1;
    });
  // Each row holds the write as a closure, because `alice` is not yet set when the table is built.
  // The last two columns are the expected log line and task label. A delete by id has no record to
  // take a name from, so it uses the collection's fallback, which is "lesson" for cells.
  it.each<[string, () => void, string, string]>([
    ['a cell with an empty name is a lesson', () => cells().save(cell('c-1')), 'cells: saving c-1 lesson', 'Saving lesson'],
    ['a named cell goes by its name', () => cells().save(cell('c-1', (b) => (b.name = 'Market'))), 'cells: saving c-1 Market', 'Saving Market'],
    ['a recording has no name: its collection stands in', () => repo(Recording, 'recordings').save(recording), 'recordings: saving rec-1 recordings', 'Saving recordings'],
    ['a resource with an empty name', () => repo(Resource, 'resources').save(resource('')), 'resources: saving r-1 resources', 'Saving resources'],
    ['a delete by id of a cell', () => cells().deleteById('c-9'), 'cells: deleting c-9 lesson', 'Deleting lesson'],
    ['a delete of a named resource', () => repo(Resource, 'resources').delete(resource('cup')), 'resources: deleting r-1 cup', 'Deleting cup'],
  ])('%s', async (_name, write, line, label) => {
    write();
    expect(messages(Level.INFO)).toContain(`Repository: ${line}`);
    // Read in the same turn as the write, while its task is still pending; waiting first would
    // find the list empty.
    expect(labels()).toEqual([label]);
    // Lets the write finish before the hooks close the device and the backend.
    await alice.cloud.documents.waitForPendingWrites();
  });

  function repo<T extends RepositoryRecord>(type: RecordClass<T>, collectionName: string) {
    return new Repository<T>({ type, collectionName, userId: 'alice', tasks: alice.tasks, ports: alice.ports });
  }
});

describe('writes', () => {
  it('reach the server as the stored form, and their task completes', async () => {
    const market = cell('c-1', (b) => (b.name = 'Market'));
    expect(cells().save(market)).toBe(market);
    await noTaskLeft();
    // Signed in as alice too, despite the variable's name: a second client, so the read does not
    // go through the one that wrote.
    const bob = await server.client('alice');
    expect((await bob.documents.get('alice/cells/cells/c-1')).docs[0]?.data).toMatchObject({ name: 'Market', cellType: 'vocabulary', id: 'c-1' });
    expect(messages(Level.INFO)).toContain('TasksBloc: [complete] Saving Market');
    cells().delete(market);
    await alice.cloud.documents.waitForPendingWrites();
    expect((await bob.documents.get('alice/cells/cells/c-1')).docs).toEqual([]);
  });

  it('never fail towards the caller: a record without a stored form fails its task', async () => {
    // This time value has no stored form, so serializing throws. `saveAndWait` does that inside an
    // async function, which turns the error into a rejected write: the task fails and `save` still
    // returns the record.
    const local = cell('c-1', (b) => (b.timeCreated = DateTime.now()));
    expect(cells().save(local)).toBe(local);
    await noTaskLeft();
    expect(messages(Level.SEVERE)).toContain('TasksBloc: [failed] Saving lesson');
  });

  it('show at once while offline, in live queries and one-off reads, and stay pending', async () => {
    const repository = cells();
    const live = repository.queryStream();
    const lists: string[][] = [];
    const subscription = live.subscribe((list) => lists.push(ids(list)));
    // Makes sure the live query has answered once before the server goes away.
    await next(live);
    await server.backend.close();
    alice.platform.reachability.online = false;
    repository.save(cell('c-new'));
    // Checked without awaiting anything: the open live query must have emitted the new cell during
    // the `save` call itself.
    expect(lists.at(-1)).toEqual(['c-new']);
    expect((await repository.load('c-new')).id).toBe('c-new');
    expect(ids(await repository.query())).toEqual(['c-new']);
    // The write settles only once the server has the document, so its task stays in the list while
    // offline.
    expect(labels()).toEqual(['Saving lesson']);
    subscription.unsubscribe();
  });
});

describe('one-off reads', () => {
  it('answer from the local copy when the device has no network', async () => {
    const repository = cells();
    repository.save(cell('c-1', (b) => (b.level = 2)));
    repository.save(cell('c-2', (b) => (b.level = 3)));
    await alice.cloud.documents.waitForPendingWrites();
    expect(ids(await repository.query())).toEqual(['c-1', 'c-2']);
    await server.backend.close();
    alice.platform.reachability.online = false;
    expect((await repository.load('c-1')).level).toBe(2);
    // The filter works on the local copy too: of the levels 2 and 3, `whereIn: [3]` leaves only
    // c-2.
    expect(ids(await repository.query({ field: 'level', whereIn: [3] }))).toEqual(['c-2']);
  });

  it.each<[string, boolean, object]>([
    ['a missing document fails with NoSuchItemException', true, { name: 'NoSuchItemException' }],
    ['offline, a document never read fails as the database says', false, { code: 'unavailable' }],
  ])('%s', async (_name, online, failure) => {
    alice.platform.reachability.online = online;
    if (!online) await server.backend.close();
    const load = cells().load('c-none');
    // `load` raises its own exception only when an answer arrives with no document in it. Offline
    // there is no answer for an unread document, so the database's error passes through unchanged.
    await expect(load).rejects.toMatchObject(failure);
    if (online) await expect(load).rejects.toBeInstanceOf(NoSuchItemException);
  });
});

describe('live document', () => {
  it('yields the record, and an event without item once the document is deleted', async () => {
    const repository = cells();
    repository.save(cell('c-1', (b) => (b.name = 'Market')));
    const events = repository.loadStream('c-1');
    const present = await next(events, (event) => event.item !== undefined);
    // Subscribes at once, before the delete below, so it sees the document go from present to
    // missing.
    const gone = next(events, (event) => event.item === undefined);
    repository.deleteById('c-1');
    expect([present.id, present.item?.name]).toEqual(['c-1', 'Market']);
    // The id comes from the `loadStream` argument, so it is known even when no record is left.
    expect((await gone).id).toBe('c-1');
  });
});

describe('an unreadable stored document', () => {
  beforeEach(async () => {
    cells().save(cell('a'));
    // Written past the repository, since the serializers would not produce a text `level`; reading
    // it back as a cell fails.
    void alice.cloud.documents.set('alice/cells/cells/b', { id: 'b', level: 'high', cellType: 'vocabulary' });
    cells().save(cell('c'));
    await alice.cloud.documents.waitForPendingWrites();
  });

  it.each<[string, () => Promise<ImmutableList<Cell>>]>([
    ['a one-off query', () => cells().query()],
    ['a live query', () => next(cells().queryStream())],
  ])('is left out of %s with a severe line; the others arrive', async (_name, read) => {
    expect(ids(await read())).toEqual(['a', 'c']);
    // Exactly one severe line: the bad document is reported once, and a and c cause none.
    expect(messages(Level.SEVERE)).toEqual([expect.stringMatching(/^Repository: cells: skipping unreadable document b/)]);
  });

  it('gives no event in a live document until it can be read', async () => {
    const events = cells().loadStream('b');
    // Subscribed while b is still unreadable. Had the stream emitted an event without item for it,
    // that would be the first value and the name check below would fail.
    const first = next(events);
    // Takes the stored form of c as a base, so that b gets every field a readable cell needs.
    void alice.cloud.documents.set('alice/cells/cells/b', { ...(await rawCell('c')), id: 'b', name: 'mended' });
    expect((await first).item?.name).toBe('mended');
  });

  const rawCell = async (id: string) => (await alice.cloud.documents.get(`alice/cells/cells/${id}`)).docs[0]!.data;
});

describe("a teammate's view", () => {
  let bob: RepositoryFixture;
  beforeEach(async () => {
    bob = await repositoryFixture(server, 'bob');
    // Cells a and c are shared with alice, b with nobody and d with carol, so a view that ignored
    // the viewer would also list b or d.
    const own = cells(bob);
    own.save(cell('a', (b) => b.shared.add('alice')));
    own.save(cell('b'));
    own.save(
      cell('c', (b) => {
        b.shared.add('alice');
        b.level = 2;
      }),
    );
    own.save(cell('d', (b) => b.shared.add('carol')));
    void bob.cloud.documents.set('bob/settings', { team: { alice: 'Alice' } });
    // The view reads through alice's client, so bob's writes must have reached the server first.
    await bob.cloud.documents.waitForPendingWrites();
  });
  // Closes only bob's device; the backend belongs to the hooks of `deviceForEachTest`.
  afterEach(() => bob.close());

  // Built from alice's repository: the path becomes bob's, while her own id becomes the value
  // looked for in `shared`.
  const view = (): RepositoryInterface<Cell> => cells().shared('bob');

  it.each<[string, (v: RepositoryInterface<Cell>) => Promise<ImmutableList<Cell>>, string[]]>([
    ['lists only what is shared with the viewer', (v) => v.query(), ['a', 'c']],
    ['narrows that further by a field', (v) => v.query({ field: 'level', whereIn: [2] }), ['c']],
    ['does so live as well', (v) => next(v.queryStream()), ['a', 'c']],
  ])('%s', async (_name, read, expected) => {
    expect(ids(await read(view()))).toEqual(expected);
  });

  it("reads the teammate's folder and collection", () => {
    expect([view().collectionName, view().storageFolder]).toEqual(['cells', 'bob/cells']);
  });
});

describe('the common repository', () => {
  // Without a user id the collection name alone is the path, so the code 0042 is stored at
  // "usershortcodes/0042".
  const codes = () => Repository.common({ type: UserShortCode, tasks: alice.tasks, ports: alice.ports });

  it('keeps short codes at the top level by their code', async () => {
    codes().save(UserShortCode.create((b) => ((b.id = '0042'), (b.userId = 'alice'))));
    await alice.cloud.documents.waitForPendingWrites();
    expect((await codes().load('0042')).userId).toBe('alice');
    expect((await alice.cloud.documents.get('usershortcodes/0042')).docs).toHaveLength(1);
  });

  it('cannot be shared', () => {
    // The call itself throws, before any read: a common repository has no user id to limit a
    // shared view by.
    expect(() => codes().shared('bob')).toThrow('usershortcodes is not a sharable repository');
  });
});
