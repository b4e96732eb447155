/*
 * Runs cloud clients on a simulated device against a test backend that is started anew for each
 * test, and checks what queued writes, local reads and live results do when the network, the
 * client or the backend goes away. A device outlives the clients started on it, so a second
 * `start` finds the write queue and local copy the first one left. Its link can be cut and
 * restored, and its `incoming` hook can replace or swallow messages from the server. Clients taken
 * directly from the backend are untouched by that link, so they serve as the other phone or as the
 * view of what the server holds.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Snapshot } from '../documents';
import { SnapshotRecorder, eventually, ids, pause, startTestBackend, type TestBackend } from './test-backend';
import { TestDevice } from './test-device';
import type { ServerMessage } from './wire';

let server: TestBackend;
beforeEach(async () => {
  server = await startTestBackend();
});
afterEach(() => server.close());

const cells = 'alice/cells/cells';

const online = (live: SnapshotRecorder) => live.until((s) => !s.fromCache);
const serverDocs = async (path = cells) => (await (await server.client('alice')).documents.query(path)).docs;
/**
 * Both halves are needed: a result the server has answered can still have unacknowledged writes
 * laid over it, and one from the copy can have none.
 */
const settled = (s: Snapshot) => !s.fromCache && !s.hasPendingWrites;

describe('writes while offline', () => {
  it('show at once, then reach the server in the order they were made once the network is back', async () => {
    const device = new TestDevice(server);
    const alice = await device.start('alice');
    const live = new SnapshotRecorder(alice.documents.watchQuery(cells));
    await online(live);
    device.link.cut();
    // Waits until the client has noticed the cut, so that the writes below are certainly made
    // offline.
    await live.until((s) => s.fromCache);
    // Not awaited yet, since no acknowledgement can come while the link is cut. The order matters
    // to the outcome: the update of `a` needs the set before it, and `b` is absent at the end only
    // if its delete comes last.
    const writes = [
      alice.documents.set(`${cells}/a`, { v: 1 }),
      alice.documents.update(`${cells}/a`, { w: 2 }),
      alice.documents.set(`${cells}/b`, { v: 1 }),
      alice.documents.delete(`${cells}/b`),
    ];
    // Nothing is awaited between the writes and this line, so they must show in the live result
    // synchronously. The set and update of `a` merge into { v: 1, w: 2 }, and the set and delete
    // of `b` cancel out.
    expect(live.latest).toEqual({ docs: [{ id: 'a', data: { v: 1, w: 2 } }], fromCache: true, hasPendingWrites: true });
    expect(await serverDocs()).toEqual([]);

    device.link.restore();
    await Promise.all(writes);
    expect(await live.until(settled)).toEqual({ docs: [{ id: 'a', data: { v: 1, w: 2 } }], fromCache: false, hasPendingWrites: false });
    expect(await serverDocs()).toEqual([{ id: 'a', data: { v: 1, w: 2 } }]);
    live.stop();
  });

  it('left queued by a closed client are delivered once when it starts again, even those whose answer was lost', async () => {
    const device = new TestDevice(server);
    const first = await device.start('alice');
    await online(new SnapshotRecorder(first.documents.watchQuery(cells)));
    // Returning undefined swallows the message: the server applies the write, but this client
    // never learns of it.
    device.link.incoming = (message) => (message.type === 'ack' ? undefined : message);
    void first.documents.set(`${cells}/z`, { v: 1 }).catch(() => undefined);
    // The server must hold `z` before the link is cut; otherwise `z` would be just another
    // undelivered write, like `x` and `y`, and no answer would have been lost.
    await eventually(async () => (await serverDocs()).length === 1);
    device.link.cut();
    for (const id of ['x', 'y']) void first.documents.set(`${cells}/${id}`, { v: 1 }).catch(() => undefined);
    first.close();
    device.link.incoming = undefined;
    device.link.restore();

    // Meanwhile another phone changes the document whose acknowledgement was lost.
    await (await server.client('alice')).documents.set(`${cells}/z`, { v: 2 });
    const again = await device.start('alice');
    await again.documents.waitForPendingWrites();
    // `z` stays at 2 although the restarted client sends its set to 1 again: a write the server
    // has already applied must not be applied a second time over a newer one.
    expect(await serverDocs()).toEqual([
      { id: 'x', data: { v: 1 } },
      { id: 'y', data: { v: 1 } },
      { id: 'z', data: { v: 2 } },
    ]);
    // One send came from the first client and one from the second, which found the write still
    // queued.
    expect(device.writesSent('alice').own.filter((path) => path.endsWith('/z'))).toHaveLength(2);
    // The resend changed nothing, so its acknowledgement must not put the old value into the copy.
    const z = await again.documents.get(`${cells}/z`, 'cache').then((s) => s.docs[0]?.data, () => 'not in the copy');
    // Both { v: 2 } and a copy that knows nothing of `z` are acceptable; only the outdated value
    // is wrong.
    expect(z).not.toEqual({ v: 1 });
  });

  it('and a failure of the server that says nothing about the write: it is sent again until acknowledged', async () => {
    const device = new TestDevice(server);
    const alice = await device.start('alice');
    let failed = false;
    // Turns the first acknowledgement of this write into a failure, and `failed` lets the later
    // ones through. The id is looked up when a message arrives, because the hook is installed
    // before the write is made.
    device.link.incoming = (message): ServerMessage => {
      if (message.type !== 'ack' || failed || message.id !== device.writeId(`${cells}/a`)) return message;
      failed = true;
      return { type: 'rejected', id: message.id, status: 'internal', message: 'the disk is busy' };
    };
    // Resolves only if the client takes "internal" as a reason to retry; treating it as final
    // would reject here.
    await alice.documents.set(`${cells}/a`, { v: 1 });
    expect(failed).toBe(true);
    expect(device.writesSent('alice').own).toEqual([`${cells}/a`, `${cells}/a`]);
    expect(await serverDocs()).toEqual([{ id: 'a', data: { v: 1 } }]);
  });
});

describe('reads from the local copy', () => {
  it('answer loads, queries and live results after a restart without the network, with the pending writes over them', async () => {
    const device = new TestDevice(server);
    const first = await device.start('alice');
    await first.documents.set(`${cells}/a`, { level: 1 });
    await first.documents.set(`${cells}/b`, { level: 2 });
    // Loading a document the server does not have leaves a record in the copy that it is missing,
    // which is different from never having asked.
    await first.documents.get(`${cells}/gone`);
    first.close();
    // Cut before the next start, so the second client can answer only from what the first one left
    // on the device.
    device.link.cut();

    const alice = await device.start('alice');
    void alice.documents.set(`${cells}/c`, { level: 1 }).catch(() => undefined);
    const level1 = { whereIn: { field: 'level', values: [1] } };
    const a = { id: 'a', data: { level: 1 } };
    const c = { id: 'c', data: { level: 1 } };
    // Each read is a function, so it starts only when its turn comes. The pending flag speaks for
    // the result at hand: loading `a` gives false although `c` is queued, while the filtered query
    // gives true because it includes `c`. `b`, at level 2, is filtered out.
    const cases: Array<[string, () => Promise<unknown>, unknown]> = [
      ['a load from the copy', () => alice.documents.get(`${cells}/a`, 'cache'), { docs: [a], fromCache: true, hasPendingWrites: false }],
      ['a load from the server falls back to it', () => alice.documents.get(`${cells}/a`), { docs: [a], fromCache: true, hasPendingWrites: false }],
      ['a document known to be missing', () => alice.documents.get(`${cells}/gone`, 'cache'), { docs: [], fromCache: true, hasPendingWrites: false }],
      ['a pending new document', () => alice.documents.get(`${cells}/c`, 'cache'), { docs: [c], fromCache: true, hasPendingWrites: true }],
      ['a filtered query', () => alice.documents.query(cells, level1), { docs: [a, c], fromCache: true, hasPendingWrites: true }],
      ['a query of the copy', async () => ids(await alice.documents.query(cells, undefined, 'cache')), ['a', 'b', 'c']],
      ['a live query', () => new SnapshotRecorder(alice.documents.watchQuery(cells, level1)).until(() => true), { docs: [a, c], fromCache: true, hasPendingWrites: true }],
      ['a live document', () => new SnapshotRecorder(alice.documents.watchDoc(`${cells}/a`)).until(() => true), { docs: [a], fromCache: true, hasPendingWrites: false }],
    ];
    for (const [name, read, expected] of cases) expect([name, await read()]).toEqual([name, expected]);
    for (const source of ['cache', 'server'] as const) {
      // The copy has no record at all of this document, so both sources must fail rather than
      // report it as missing, as they may for `gone`.
      await expect(alice.documents.get(`${cells}/never-read`, source)).rejects.toMatchObject({ code: 'unavailable' });
    }
  });

  it('are replaced by what the server says once it answers, deletions made meanwhile included', async () => {
    const device = new TestDevice(server);
    const alice = await device.start('alice');
    for (const id of ['a', 'b']) void alice.documents.set(`${cells}/${id}`, { v: 1 });
    await alice.documents.waitForPendingWrites();
    const live = new SnapshotRecorder(alice.documents.watchQuery(cells));
    await online(live);
    device.link.cut();
    await live.until((s) => s.fromCache);
    const phone = await server.client('alice');
    await phone.documents.delete(`${cells}/b`);
    await phone.documents.set(`${cells}/c`, { v: 1 });

    device.link.restore();
    expect(ids(await live.until((s) => !s.fromCache))).toEqual(['a', 'c']);
    // With the link cut again, the reads below show that the server's answer reached the copy and
    // not just the live result.
    device.link.cut();
    expect(ids(await alice.documents.query(cells, undefined, 'cache'))).toEqual(['a', 'c']);
    // The server's result merely left `b` out. For an unfiltered query that means missing, so this
    // load resolves with no documents instead of failing as unknown.
    expect(await alice.documents.get(`${cells}/b`, 'cache')).toMatchObject({ docs: [] });
    live.stop();
  });

  it('start a live query from the copy, while an empty copy waits for the server when it can be reached', async () => {
    const phone = await server.client('alice');
    await phone.documents.set(`${cells}/a`, { v: 1 });
    const device = new TestDevice(server);
    const fresh = await device.start('alice');
    const first = new SnapshotRecorder(fresh.documents.watchQuery(cells));
    await online(first);
    // An empty copy cannot tell an empty collection from one never read, so the first snapshot
    // must already be the server's, not an empty one from the copy.
    expect(first.snapshots[0]).toMatchObject({ fromCache: false });
    fresh.close();

    device.link.cut();
    const restarted = await device.start('alice');
    const live = new SnapshotRecorder(restarted.documents.watchQuery(cells));
    expect(await live.until(() => true)).toEqual({ docs: [{ id: 'a', data: { v: 1 } }], fromCache: true, hasPendingWrites: false });
    await phone.documents.set(`${cells}/b`, { v: 1 });
    device.link.restore();
    expect(ids(await online(live))).toEqual(['a', 'b']);
    live.stop();
  });
});

describe('reconnection', () => {
  it('comes by itself after the backend restarts, resuming live results and sending what waited', async () => {
    const alice = await server.client('alice');
    const live = new SnapshotRecorder(alice.documents.watchQuery(cells));
    const doc = new SnapshotRecorder(alice.documents.watchDoc(`${cells}/a`));
    await Promise.all([online(live), online(doc)]);
    await server.stop();
    await live.until((s) => s.fromCache);
    void alice.documents.set(`${cells}/a`, { v: 1 });
    expect(live.latest).toEqual({ docs: [{ id: 'a', data: { v: 1 } }], fromCache: true, hasPendingWrites: true });

    await server.start();
    const phone = await server.client('alice');
    await phone.documents.set(`${cells}/b`, { v: 2 });
    await alice.documents.waitForPendingWrites();
    // Being settled is not enough, since a snapshot with just one of the documents could be
    // settled too; the count waits for both.
    expect(await live.until((s) => settled(s) && s.docs.length === 2)).toEqual({
      docs: [
        { id: 'a', data: { v: 1 } },
        { id: 'b', data: { v: 2 } },
      ],
      fromCache: false,
      hasPendingWrites: false,
    });
    await doc.until(settled);
    await phone.documents.update(`${cells}/a`, { v: 3 });
    await doc.until((s) => s.docs[0]?.data.v === 3);
    // The outage may show only as snapshots from the copy; an error would have ended the live
    // result.
    expect([...live.errors, ...doc.errors]).toEqual([]);
    live.stop();
    doc.stop();
  });
});

describe('sessions on one device', () => {
  it('never send one user’s queued writes under another user’s session, and send them when that user is back', async () => {
    const device = new TestDevice(server);
    const cloud = await device.start('alice');
    await online(new SnapshotRecorder(cloud.documents.watchQuery(cells)));
    device.link.cut();
    void cloud.documents.set(`${cells}/a`, { v: 1 }).catch(() => undefined);
    const asBob = await device.start('bob');
    // Closes Alice's documents with "unauthenticated", which is why the promise of her queued
    // write has a catch. The next call on this client opens Bob's own copy and queue.
    cloud.setSession(asBob.session);
    device.link.restore();
    // Waiting for this acknowledgement proves that Bob's session was connected, so a wrongly
    // shared queue would have had its chance to send Alice's write.
    await cloud.documents.set('bob/cells/cells/b', { v: 1 });
    cloud.close();
    await asBob.documents.set('bob/cells/cells/c', { v: 1 });
    asBob.close();
    expect(await serverDocs()).toEqual([]);

    const asAlice = await device.start('alice');
    await asAlice.documents.waitForPendingWrites();
    expect(await serverDocs()).toEqual([{ id: 'a', data: { v: 1 } }]);
    // Alice's write went out once, under a session other than Bob's, and Bob's sessions carried
    // his own two paths and nothing else.
    expect(device.writesSent('bob')).toEqual({ own: ['bob/cells/cells/b', 'bob/cells/cells/c'], others: [`${cells}/a`] });
  });
});

describe('waitForPendingWrites', () => {
  it('waits for the writes made before the call only', async () => {
    const device = new TestDevice(server);
    const alice = await device.start('alice');
    device.link.incoming = (message) => (message.type === 'ack' && message.id === device.writeId(`${cells}/b`) ? undefined : message);
    void alice.documents.set(`${cells}/a`, { v: 1 });
    // Must be called between the two writes: `a` is then covered by the wait and `b` is not.
    const waiting = alice.documents.waitForPendingWrites();
    const later = alice.documents.set(`${cells}/b`, { v: 1 });
    await waiting;
    const outcome = later.then(() => 'acknowledged', () => 'failed');
    // The 50 ms pause wins the race only while `b` is unacknowledged, which shows that the wait
    // above ended without it.
    expect(await Promise.race([outcome, pause(50).then(() => 'still pending')])).toBe('still pending');
  });

  it('fails when the session ends before the writes went out', async () => {
    const device = new TestDevice(server);
    const alice = await device.start('alice');
    device.link.cut();
    void alice.documents.set(`${cells}/a`, { v: 1 }).catch(() => undefined);
    // Taken before the session changes, so it belongs to Alice's documents; a call made afterwards
    // would ask those of the signed-out session.
    const waiting = alice.documents.waitForPendingWrites();
    alice.setSession(null);
    await expect(waiting).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
