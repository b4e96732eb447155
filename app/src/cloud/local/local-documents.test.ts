/*
 * Checks reads, writes and live results of the embedded-backend client against a running test
 * backend, from simple round trips to lost connections and changed sessions. A new backend and a
 * client signed in as alice are set up before each test, and further clients join where a second
 * view of the same data is needed. One-off reads travel over HTTP and writes over a live socket,
 * so several tests cut, hold or restore one of the two to force a given order of events. Unawaited
 * writes are deliberate: they leave the write pending while the test looks at the local result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, QueryFilter } from '../documents';
import { filterFixture } from '../contract/filter-fixture';
import type { LocalCloud } from './local-cloud';
import { SnapshotRecorder, ids, startTestBackend, type TestBackend } from './test-backend';
import { TestLink } from './test-link';

let server: TestBackend;
let alice: LocalCloud;
/**
 * The first segment is the owning user: a session for bob is refused here with
 * "permission-denied". Document ids are appended as a further segment.
 */
const cells = 'alice/cells/cells';

// Tests compare whole id lists, so each needs a backend that holds nothing from the test before
// it.
beforeEach(async () => {
  server = await startTestBackend();
  alice = await server.client('alice');
});
afterEach(() => server.close());

/**
 * A missing document gives an empty `docs`, so this answers undefined for it rather than failing.
 */
const dataAt = async (cloud: LocalCloud, path: string) => (await cloud.documents.get(path)).docs[0]?.data;

describe('writes and one-off reads', () => {
  // The rows take the documents API as an argument because the table is built before `beforeEach`
  // has assigned `alice`.
  it.each<[string, (docs: LocalCloud['documents']) => Promise<unknown>, DocumentData | undefined]>([
    ['set replaces the whole document', (d) => d.set(`${cells}/a`, { level: 3 }), { level: 3 }],
    ['update replaces only the named fields', (d) => d.update(`${cells}/a`, { name: 'New', level: 2 }), { level: 2, name: 'New', notes: 'kept' }],
    ['delete removes it', (d) => d.delete(`${cells}/a`), undefined],
  ])('%s', async (_name, write, expected) => {
    // Two fields tell the writes apart: set to level 3 drops `notes`, while update to level 2 must
    // leave it as "kept".
    await alice.documents.set(`${cells}/a`, { level: 1, notes: 'kept' });
    await write(alice.documents);
    // A second client reads the result back, so the check does not rest on state held by the
    // client that wrote it.
    const other = await server.client('alice');
    expect(await dataAt(other, `${cells}/a`)).toEqual(expected);
  });

  it('update of a missing document fails with "not-found" and creates nothing', async () => {
    // An update travels to the server like other writes, and its promise fails with the code of
    // the rejection. "not-found" is not one of the transient codes, so the write is settled rather
    // than sent again.
    await expect(alice.documents.update(`${cells}/none`, { level: 1 })).rejects.toMatchObject({ code: 'not-found' });
    expect((await alice.documents.get(`${cells}/none`)).docs).toEqual([]);
  });

  it.each<[string, (docs: LocalCloud['documents']) => Promise<unknown>]>([
    ['set with Infinity', (d) => d.set(`${cells}/a`, { level: Infinity })],
    ['set with NaN deep inside', (d) => d.set(`${cells}/a`, { tenses: { t1: [1, Number.NaN] } })],
    ['update with -Infinity', (d) => d.update(`${cells}/a`, { level: -Infinity })],
  ])('%s fails with "invalid-argument" and changes nothing', async (_name, write) => {
    await alice.documents.set(`${cells}/a`, { level: 1 });
    // The number check walks nested lists and objects and rejects before the write is queued.
    // Without it JSON would turn these values into null and the document would silently lose them.
    await expect(write(alice.documents)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await dataAt(alice, `${cells}/a`)).toEqual({ level: 1 });
    // Reading from the cache still lays the queue over the copy, so a false flag here shows that
    // the refused write never entered the queue.
    expect((await alice.documents.get(`${cells}/a`, 'cache')).hasPendingWrites).toBe(false);
  });

  it('add stores the document under a new id and answers it', async () => {
    // The id is made on the client, so equal data added twice must still give two documents.
    const id = await alice.documents.add(cells, { level: 4 });
    const again = await alice.documents.add(cells, { level: 4 });
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(again).not.toBe(id);
    // Plain `sort()` compares UTF-16 units, which for letters and digits is the same as the
    // code-point order a query answers in.
    expect(ids(await alice.documents.query(cells))).toEqual([id, again].sort());
  });

  it('get of a missing document answers no doc, from the server', async () => {
    // With `fromCache` false, the empty list is the server's own word that the document is
    // missing, not a fallback.
    expect(await alice.documents.get(`${cells}/missing`)).toEqual({ docs: [], fromCache: false, hasPendingWrites: false });
  });
});

describe('a write acknowledged while a read is on its way', () => {
  // Reads go over HTTP, writes over the socket: hold the socket back until the server has answered the
  // read without the write, then let the write through and be acknowledged before the answer is used.
  async function readAcrossAnAcknowledgement(read: (docs: LocalCloud['documents']) => Promise<unknown>, write: (docs: LocalCloud['documents']) => Promise<void>, refused = false) {
    const socket = new TestLink();
    // Unset until the write is queued, so requests made before that pass through without being
    // held.
    let answered: (() => Promise<void>) | undefined;
    const fetchHeld: typeof fetch = async (input, init) => {
      // The request really reaches the server first, while the write is still held back, so the
      // answer cannot contain it.
      const answer = await fetch(input, init);
      const hold = answered;
      // Cleared before it is awaited, so just one answer is held and any later request passes
      // straight through.
      answered = undefined;
      await hold?.();
      return answer;
    };
    // The client signs in as alice, so it may use the collection. Its socket can be cut, while its
    // HTTP requests go through the holding fetch.
    const bob = await server.client('alice', undefined, { link: { WebSocket: socket.WebSocket, fetch: fetchHeld } as unknown as TestLink });
    // The socket must be cut before the write is made; otherwise the write could reach the server
    // ahead of the read.
    socket.cut();
    // Not awaited here: with the socket cut it cannot settle until the hook below restores it.
    const written = write(bob.documents);
    answered = async () => {
      socket.restore();
      // Waiting for the write to settle takes it out of the queue before the read sees its answer.
      // The read must therefore use the writes it noted when asking. A refusal is swallowed here
      // so that the read can go on.
      await (refused ? written.catch(() => undefined) : written);
    };
    return read(bob.documents);
  }

  it.each<[string, (docs: LocalCloud['documents']) => Promise<void>, string[]]>([
    ['a set shows in a query', (d) => d.set(`${cells}/b`, { level: 2 }), ['a', 'b']],
    ['a delete shows in a query', (d) => d.delete(`${cells}/a`), []],
  ])('%s', async (_name, write, expected) => {
    await alice.documents.set(`${cells}/a`, { level: 1 });
    // The server's answer holds just `a` in both rows. Laying the acknowledged write over it gives
    // `a` and `b` for the set, and nothing for the delete.
    const answer = (await readAcrossAnAcknowledgement((d) => d.query(cells), write)) as Awaited<ReturnType<LocalCloud['documents']['query']>>;
    expect(ids(answer)).toEqual(expected);
  });

  it('an update shows in a get', async () => {
    await alice.documents.set(`${cells}/a`, { level: 1 });
    const answer = await readAcrossAnAcknowledgement((d) => d.get(`${cells}/a`), (d) => d.update(`${cells}/a`, { level: 5 }));
    expect(answer).toMatchObject({ docs: [{ id: 'a', data: { level: 5 } }] });
  });

  it('a write the server refuses does not', async () => {
    await alice.documents.set(`${cells}/a`, { level: 1 });
    // Deeper than the backend stores.
    const deep = Array.from({ length: 120 }).reduce<DocumentData>((inner) => ({ inner }), { level: 9 });
    // The write was pending when the read asked, but the queue remembers its refusal, so it is
    // left out of the overlay and level 1 stays.
    const answer = await readAcrossAnAcknowledgement((d) => d.get(`${cells}/a`), (d) => d.set(`${cells}/a`, deep), true);
    expect(answer).toMatchObject({ docs: [{ id: 'a', data: { level: 1 } }] });
  });
});

describe('reads when the server cannot be reached', () => {
  it('fall back to the local copy, and fail with "unavailable" for what it does not hold', async () => {
    await alice.documents.set(`${cells}/a`, { level: 1 });
    await alice.documents.set(`${cells}/b`, { level: 2 });
    await alice.documents.get(`${cells}/a`);
    // Reading a missing document records it in the copy as known to be missing, which is what
    // separates it from one never read.
    await alice.documents.get(`${cells}/gone`);
    // This result holds `b` alone. Storing it must not push `a` out of the copy, since `a` does
    // not match the filter and its absence says nothing.
    await alice.documents.query(cells, { whereIn: { field: 'level', values: [2] } });
    await server.backend.close();
    const cases: Array<[string, () => Promise<unknown>, unknown]> = [
      ['a document read before', () => alice.documents.get(`${cells}/a`), { docs: [{ id: 'a', data: { level: 1 } }], fromCache: true }],
      ['a document known to be missing', () => alice.documents.get(`${cells}/gone`), { docs: [], fromCache: true }],
      ['a query over what the copy holds', () => alice.documents.query(cells, undefined, 'cache'), { docs: [{ id: 'a' }, { id: 'b' }], fromCache: true }],
      ['a filtered query', () => alice.documents.query(cells, { whereIn: { field: 'level', values: [1] } }), { docs: [{ id: 'a' }] }],
    ];
    // The name is compared along with the answer so that a failure shows which case it was.
    for (const [name, read, expected] of cases) expect([name, await read()]).toMatchObject([name, expected]);
    // Neither the copy nor a pending write knows this document, so the read fails instead of
    // claiming that it is missing.
    await expect(alice.documents.get(`${cells}/never-read`)).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('queries', () => {
  beforeEach(async () => {
    // Sent without waiting for each one; the wait below covers them all, so every query test
    // starts with the fixture on the server.
    for (const [id, data] of Object.entries(filterFixture)) void alice.documents.set(`${cells}/${id}`, data);
    await alice.documents.waitForPendingWrites();
  });

  // Types stay apart: the text "1", the number 1 and true are three different values.
  it.each<[string, QueryFilter | undefined, string[]]>([
    ['no filter', undefined, ['a', 'b', 'c', 'd', 'e']],
    ['whereIn one number', { whereIn: { field: 'level', values: [1] } }, ['a']],
    ['whereIn several values', { whereIn: { field: 'level', values: [1, 2] } }, ['a', 'b']],
    ['whereIn text', { whereIn: { field: 'level', values: ['1'] } }, ['c']],
    ['whereIn true', { whereIn: { field: 'level', values: [true] } }, ['d']],
    ['whereIn an absent field', { whereIn: { field: 'name', values: ['x'] } }, []],
    ['arrayContains (a text field holding the value is no array)', { arrayContains: { field: 'shared', value: 'x' } }, ['a', 'b']],
    ['both together', { whereIn: { field: 'level', values: [2, 3] }, arrayContains: { field: 'shared', value: 'x' } }, ['b']],
  ])('%s: the one-off and the live query agree', async (_name, filter, expected) => {
    expect(ids(await alice.documents.query(cells, filter))).toEqual(expected);
    const live = new SnapshotRecorder(alice.documents.watchQuery(cells, filter));
    // Accepts any snapshot, whether it came from the local copy or the server, because both must
    // apply the filter alike.
    expect(ids(await live.until(() => true))).toEqual(expected);
    live.stop();
  });

  it('a local write shows in a live query at once, with the pending flag, only when it matches the filter', async () => {
    const live = new SnapshotRecorder(alice.documents.watchQuery(cells, { arrayContains: { field: 'shared', value: 'y' } }));
    // Starts from the server's answer, so what changes afterwards comes from the three writes
    // below.
    await live.until((s) => !s.fromCache);
    void alice.documents.set(`${cells}/f`, { shared: ['y'] });
    void alice.documents.set(`${cells}/g`, { shared: ['z'] });
    void alice.documents.set(`${cells}/b`, { shared: [] });
    // Nothing is awaited since the writes: queueing a write renders the live results it touches in
    // the same call. `f` comes in, `g` does not match, and `b` now has an empty list.
    expect(live.latest).toMatchObject({ hasPendingWrites: true });
    expect(ids(live.latest!)).toEqual(['d', 'f']);
    await alice.documents.waitForPendingWrites();
    const settled = await live.until((s) => !s.hasPendingWrites);
    expect(ids(settled)).toEqual(['d', 'f']);
    live.stop();
  });

  it('documents come in code-point order of their ids, locally as on the server', async () => {
    // The emoji is U+1F600, stored as two UTF-16 units starting with D83D. Comparing units would
    // put it before U+FFFF, while comparing code points puts it after.
    const odd = ['Z', '\uffff', '😀', 'a0'];
    for (const id of odd) void alice.documents.set(`${cells}/${id}`, { level: 9 });
    await alice.documents.waitForPendingWrites();
    const filter = { whereIn: { field: 'level', values: [9] } };
    const expected = ['Z', 'a0', '\uffff', '😀'];
    expect(ids(await alice.documents.query(cells, filter))).toEqual(expected);
    const live = new SnapshotRecorder(alice.documents.watchQuery(cells, filter));
    await live.until((s) => !s.fromCache);
    void alice.documents.set(`${cells}/\u{1F600}0`, { level: 9 });
    void alice.documents.set(`${cells}/b`, { level: 9 });
    // Read before any acknowledgement, so the client itself must place the new ids: `b` after
    // `a0`, and the longer emoji id after its own prefix.
    expect(ids(live.latest!)).toEqual(['Z', 'a0', 'b', '\uffff', '😀', '😀0']);
    await alice.documents.waitForPendingWrites();
    live.stop();
  });
});

describe('a whereIn longer than the backend takes', () => {
  const values = (n: number) => Array.from({ length: n }, (_, i) => `cell${String(i).padStart(2, '0')}`);
  // Lists the number of `whereIn` values in each watch message sent, with 0 for a watch without
  // such a filter.
  const watched = (link: TestLink) =>
    link.sent.flatMap(({ message }) => (message.type === 'watch' ? [(message.filter as QueryFilter | undefined)?.whereIn?.values.length ?? 0] : []));

  it('goes out as one listener per chunk of at most 30 values', async () => {
    const link = new TestLink();
    const client = await server.client('alice', undefined, { link });
    // 61 values make two full chunks of 30 and one of 1, each with its own listener, merged into
    // one live result.
    const live = new SnapshotRecorder(client.documents.watchQuery(cells, { whereIn: { field: 'cellId', values: values(61) } }));
    await live.until((s) => !s.fromCache);
    expect(watched(link)).toEqual([30, 30, 1]);
    live.stop();
  });

  it('an empty list answers at once without asking, even with the server out of reach', async () => {
    const link = new TestLink();
    const client = await server.client('alice', undefined, { link });
    link.cut();
    const empty = { whereIn: { field: 'cellId', values: [] } };
    // An empty list can match no document, so the answer is certain without the server and is not
    // marked as cached.
    const none = { docs: [], fromCache: false, hasPendingWrites: false };
    expect(await client.documents.query(cells, empty)).toEqual(none);
    expect(await new SnapshotRecorder(client.documents.watchQuery(cells, empty)).until(() => true, 50)).toEqual(none);
    expect(watched(link)).toEqual([]);
  });
});

describe('live results between two clients', () => {
  it('each client sees the other one’s writes; a deleted document’s live document turns empty', async () => {
    const phone = await server.client('alice');
    const query = new SnapshotRecorder(alice.documents.watchQuery(cells));
    const doc = new SnapshotRecorder(alice.documents.watchDoc(`${cells}/a`));
    const phoneQuery = new SnapshotRecorder(phone.documents.watchQuery(cells));
    // All three must hold the server's answer first, so that later snapshots stem from the writes
    // below.
    await Promise.all([query.until((s) => !s.fromCache), doc.until((s) => !s.fromCache), phoneQuery.until((s) => !s.fromCache)]);

    void phone.documents.set(`${cells}/a`, { level: 1 });
    // The writing client shows its own change at once, still pending. The other client, checked
    // next, gets it from the server without that flag.
    expect(phoneQuery.latest).toMatchObject({ docs: [{ id: 'a', data: { level: 1 } }], hasPendingWrites: true });
    await query.until((s) => s.docs[0]?.data.level === 1);
    expect(query.latest).toMatchObject({ hasPendingWrites: false, fromCache: false });
    await doc.until((s) => s.docs.length === 1);

    void alice.documents.update(`${cells}/a`, { level: 2 });
    await phoneQuery.until((s) => s.docs[0]?.data.level === 2 && !s.hasPendingWrites);

    void phone.documents.delete(`${cells}/a`);
    // Deletion arrives as an ordinary empty snapshot, and the live document goes on instead of
    // ending.
    expect(await doc.until((s) => s.docs.length === 0 && !s.hasPendingWrites)).toEqual({ docs: [], fromCache: false, hasPendingWrites: false });
    await query.until((s) => s.docs.length === 0);
    await Promise.all([alice.documents.waitForPendingWrites(), phone.documents.waitForPendingWrites()]);
    for (const recorder of [query, doc, phoneQuery]) {
      expect(recorder.errors).toEqual([]);
      recorder.stop();
    }
  });

  it("another client's change leaves the other documents of a live result as the same objects, and a write that changes nothing sends no snapshot", async () => {
    const phone = await server.client('alice');
    for (const id of ['a', 'b', 'c']) void phone.documents.set(`${cells}/${id}`, { level: 1 });
    await phone.documents.waitForPendingWrites();
    const query = new SnapshotRecorder(alice.documents.watchQuery(cells));
    const before = await query.until((s) => !s.fromCache && s.docs.length === 3);

    await phone.documents.update(`${cells}/b`, { level: 2 });
    const after = await query.until((s) => s.docs[1]?.data.level === 2);
    // Compares object identity, not content: a consumer can skip `a` and `c` because their data
    // objects are unchanged, and just `b` gets a new one.
    expect([after.docs[0]!.data === before.docs[0]!.data, after.docs[1]!.data === before.docs[1]!.data, after.docs[2]!.data === before.docs[2]!.data]).toEqual([true, false, true]);

    const count = query.snapshots.length;
    // `b` already has level 2, so this write changes nothing. The write to `c` after it serves as
    // a marker: once its snapshot is in, a count raised by exactly one shows that none was sent
    // for `b`.
    await phone.documents.update(`${cells}/b`, { level: 2 });
    await phone.documents.update(`${cells}/c`, { level: 3 });
    await query.until((s) => s.docs[2]?.data.level === 3);
    expect(query.snapshots.length).toBe(count + 1);
    query.stop();
  });

  it('a write the server refuses goes back out of the live result and fails its promise', async () => {
    const live = new SnapshotRecorder(alice.documents.watchQuery('bob/cells/cells'));
    // An error for one listener ends that live result alone; the connection stays up and serves
    // the next one.
    await expect(live.until(() => true)).rejects.toMatchObject({ code: 'permission-denied' });
    const own = new SnapshotRecorder(alice.documents.watchQuery(cells));
    await own.until((s) => !s.fromCache);
    const refused = alice.documents.set(`${cells}/${'x'.repeat(300)}`, { level: 1 });
    await expect(refused).rejects.toMatchObject({ code: 'invalid-argument' });
    // Once the write has been refused, the live result is rendered again without it, leaving
    // neither the document nor the pending flag.
    expect(own.latest).toEqual({ docs: [], fromCache: false, hasPendingWrites: false });
    own.stop();
  });

  it('waitForPendingWrites resolves once the server has every earlier write', async () => {
    for (let i = 0; i < 20; i++) void alice.documents.set(`${cells}/n${String(i).padStart(2, '0')}`, { i });
    // Covers the writes made before the call, here `n00` to `n19`, and the separate client then
    // has to find all 20.
    await alice.documents.waitForPendingWrites();
    const other = await server.client('alice');
    expect((await other.documents.query(cells)).docs).toHaveLength(20);
  });
});

describe('sessions', () => {
  it('a new session ends the live results of the old one and reads as the new user', async () => {
    const live = new SnapshotRecorder(alice.documents.watchQuery(cells));
    await live.until((s) => !s.fromCache);
    await alice.documents.set(`${cells}/a`, { level: 1 });
    // Created for its session, which is then handed to the first client.
    const bob = await server.client('bob');
    alice.setSession(bob.session);
    // No snapshot satisfies this condition, so what is awaited is the error that ends the old
    // session's live results.
    await expect(live.until(() => false)).rejects.toMatchObject({ code: 'unauthenticated' });
    // The copy is no way round a refusal: a read falls back to it when the server is unavailable,
    // and "permission-denied" is passed on as it is.
    await expect(alice.documents.get(`${cells}/a`)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('a forged session is refused on reads and on the live socket', async () => {
    alice.setSession({ uid: 'alice', token: 'not-a-token' });
    await expect(alice.documents.get(`${cells}/a`)).rejects.toMatchObject({ code: 'unauthenticated' });
    // A refused connection closes the whole session with that error, and its live results fail
    // with the same code as the HTTP read.
    await expect(new SnapshotRecorder(alice.documents.watchDoc(`${cells}/a`)).until(() => true)).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });
});
