/*
 * Runs one shared set of checks against both the in-memory and the IndexedDB stores, so the two
 * must behave alike, and then checks what only IndexedDB can show. Every check goes through the
 * function that `memoryStores` or `indexedDbStores` returns: a user id gives a local copy and a
 * write queue, which can be used before their database has opened. The shared part covers
 * forgetting a user, the states of a cached document, applied writes, query results, call order
 * and the separation of users. The last part covers persistence, commits that succeed or fail
 * together, and the fallback to memory.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { captureLogs, Level } from '../../utils/logging';
import type { DocumentData, QueryFilter } from '../documents';
import type { DocumentWrite } from './wire';
import { indexedDbStores, memoryStores, type StoresFor } from './user-stores';

/**
 * Factories rather than ready stores: each `make()` starts with an empty user map and, for
 * IndexedDB, a fresh `IDBFactory`, so no test sees what another one wrote.
 */
const kinds: Array<[string, () => StoresFor]> = [
  ['memory', () => memoryStores()],
  ['IndexedDB', () => indexedDbStores(new IDBFactory())],
];
const cells = 'u/cells/cells';

describe.each(kinds)('%s stores', (_kind, make) => {
  it('forget deletes everything kept for one user, and nothing of another', async () => {
    const stores = make();
    await stores('u').localCopy.put([{ path: `${cells}/a`, data: { level: 1 } }]);
    await stores('u').writeQueue.append({ id: 'w1', write: { op: 'delete', path: `${cells}/a` } });
    await stores('v').localCopy.put([{ path: 'v/cells/cells/a', data: { level: 2 } }]);
    // `forget` drops the remembered stores of 'u' as well as the data, so the `stores('u')` calls
    // below open new ones. Finding those empty shows that the data itself went, while the stores
    // of 'v' stay as they were.
    await stores.forget('u');
    expect([await stores('u').localCopy.get(`${cells}/a`), await stores('u').writeQueue.load()]).toEqual([undefined, []]);
    expect(await stores('v').localCopy.get('v/cells/cells/a')).toEqual({ exists: true, data: { level: 2 } });
  });

  describe('local copy', () => {
    it('keeps documents, documents known to be missing, and odd keys as plain fields', async () => {
      const { localCopy } = make()('u');
      // `JSON.parse` makes `__proto__` an ordinary own property; written in an object literal, it
      // would set the prototype instead and the test would check nothing.
      const odd = JSON.parse('{"__proto__": {"polluted": true}, "constructor": 1}') as DocumentData;
      await localCopy.put([
        { path: `${cells}/a`, data: { level: 1 } },
        { path: `${cells}/b`, data: null },
        { path: `${cells}/c`, data: odd },
        { path: 'u/other/other/a', data: { level: 9 } },
      ]);
      expect(await localCopy.get(`${cells}/a`)).toEqual({ exists: true, data: { level: 1 } });
      expect(await localCopy.get(`${cells}/b`)).toEqual({ exists: false });
      // A path never stored gives undefined, meaning nothing is known of it, which differs from `{
      // exists: false }` for a document known to be missing.
      expect(await localCopy.get(`${cells}/never`)).toBeUndefined();
      const c = await localCopy.get(`${cells}/c`);
      expect(c?.exists && Object.getOwnPropertyNames(c.data).sort()).toEqual(['__proto__', 'constructor']);
      // If storing the odd data had written through to `Object.prototype`, every new object would
      // now show `polluted`.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      const listed = await localCopy.list(cells);
      // The list leaves out 'b', which is known to be missing, and the 'a' of the other
      // collection, whose id would otherwise appear twice.
      expect(listed.map((doc) => doc.id).sort()).toEqual(['a', 'c']);
      await localCopy.forget([`${cells}/a`, `${cells}/b`]);
      expect([await localCopy.get(`${cells}/a`), await localCopy.get(`${cells}/b`)]).toEqual([undefined, undefined]);
    });

    // Each row gives the state before, the write and the state after. Before the write, undefined
    // means the path was never stored and null means it is known to be missing. An update needs
    // existing fields to merge into, so in both of those cases it ends as unknown rather than as a
    // document holding only the updated fields.
    it.each<[string, DocumentData | null | undefined, DocumentWrite, unknown]>([
      ['set over nothing known', undefined, { op: 'set', path: `${cells}/a`, data: { v: 2 } }, { exists: true, data: { v: 2 } }],
      ['delete', { v: 1 }, { op: 'delete', path: `${cells}/a` }, { exists: false }],
      ['update merges top-level fields', { v: 1, w: 1 }, { op: 'update', path: `${cells}/a`, fields: { w: 2 } }, { exists: true, data: { v: 1, w: 2 } }],
      ['update of an unknown document leaves it unknown', undefined, { op: 'update', path: `${cells}/a`, fields: { w: 2 } }, undefined],
      ['update of one known as missing forgets it', null, { op: 'update', path: `${cells}/a`, fields: { w: 2 } }, undefined],
    ])('an applied write: %s', async (_name, before, write, after) => {
      const { localCopy } = make()('u');
      if (before !== undefined) await localCopy.put([{ path: `${cells}/a`, data: before }]);
      await localCopy.apply(write);
      expect(await localCopy.get(`${cells}/a`)).toEqual(after);
    });

    // All rows start with a at level 1 and b at level 2, and the result holds only c. Without a
    // filter the result speaks for the whole collection, so a and b become known as missing. With
    // level in [1], a should have been listed but was not; it may still exist at another level, so
    // it is merely forgotten. The result says nothing about b, which stays.
    it.each<[string, QueryFilter | undefined, Record<string, unknown>]>([
      ['a whole collection marks what it left out as missing', undefined, { a: { exists: false }, b: { exists: false }, c: 'kept' }],
      [
        'a filter forgets the matching ones it left out and keeps the others',
        { whereIn: { field: 'level', values: [1] } },
        { a: undefined, b: { exists: true, data: { level: 2 } }, c: 'kept' },
      ],
    ])('a query result: %s', async (_name, filter, expected) => {
      const { localCopy } = make()('u');
      await localCopy.put([
        { path: `${cells}/a`, data: { level: 1 } },
        { path: `${cells}/b`, data: { level: 2 } },
        { path: 'u/other/other/a', data: { level: 1 } },
      ]);
      await localCopy.putResult(cells, [{ id: 'c', data: { level: 1 } }], filter);
      for (const [id, state] of Object.entries(expected)) {
        const want = state === 'kept' ? { exists: true, data: { level: 1 } } : state;
        expect([id, await localCopy.get(`${cells}/${id}`)]).toEqual([id, want]);
      }
      // This document has level 1 too, so it would match the filter; it survives because it lies
      // in another collection.
      expect(await localCopy.get('u/other/other/a')).toEqual({ exists: true, data: { level: 1 } });
    });

    it('applies calls in the order they were made, even before the store has opened', async () => {
      const { localCopy } = make()('u');
      // The first three calls are deliberately not awaited, so all four are made while the store
      // is still opening. In order they give {v: 1}, then {v: 1, w: 1}, then {v: 3}, since a put
      // replaces the whole document, and finally {v: 3, x: 1}. A leftover `w` or a missing `x`
      // would reveal a changed order.
      void localCopy.put([{ path: `${cells}/a`, data: { v: 1 } }]);
      void localCopy.apply({ op: 'update', path: `${cells}/a`, fields: { w: 1 } });
      void localCopy.put([{ path: `${cells}/a`, data: { v: 3 } }]);
      await localCopy.apply({ op: 'update', path: `${cells}/a`, fields: { x: 1 } });
      expect(await localCopy.get(`${cells}/a`)).toEqual({ exists: true, data: { v: 3, x: 1 } });
    });
  });

  describe('write queue', () => {
    it('gives the writes back in the order they were made, without the removed ones', async () => {
      const { writeQueue } = make()('u');
      // The ids are deliberately not in sorted order, so a queue that returned its writes by id
      // would fail here.
      const writes = ['w3', 'w1', 'w2', 'w0'].map((id) => ({ id, write: { op: 'delete', path: `${cells}/${id}` } as DocumentWrite }));
      for (const write of writes) void writeQueue.append(write);
      await writeQueue.remove('w1');
      // Removing an id that is not queued must resolve and leave the rest alone.
      await writeQueue.remove('not-there');
      expect((await writeQueue.load()).map((write) => write.id)).toEqual(['w3', 'w2', 'w0']);
    });
  });

  // The pair of null and 'null' would collide if the signed-out user were simply turned into text;
  // `databaseName` gives 'orvane-local' for one and 'orvane-local:null' for the other.
  it.each<[string | null, string | null]>([
    ['alice', 'bob'],
    [null, 'null'],
    ['', null],
  ])('keeps %j and %j apart', async (one, other) => {
    const storesFor = make();
    await storesFor(one).writeQueue.append({ id: 'w', write: { op: 'delete', path: `${cells}/a` } });
    await storesFor(one).localCopy.put([{ path: `${cells}/a`, data: { v: 1 } }]);
    expect(await storesFor(other).writeQueue.load()).toEqual([]);
    expect(await storesFor(other).localCopy.get(`${cells}/a`)).toBeUndefined();
    // Shows that the write was really stored, so the empty results above come from separation and
    // not from a lost write.
    expect(await storesFor(one).writeQueue.load()).toHaveLength(1);
  });
});

describe('IndexedDB stores', () => {
  it('are found again by a later run on the same device', async () => {
    // The factory plays the device: both runs share it, but each `indexedDbStores` call has its
    // own map of opened stores, so the later run can find the data only in the database.
    const device = new IDBFactory();
    const first = indexedDbStores(device)('alice');
    void first.writeQueue.append({ id: 'w1', write: { op: 'set', path: `${cells}/a`, data: { v: 1 } } });
    await first.localCopy.put([{ path: `${cells}/b`, data: { v: 2 } }]);
    const later = indexedDbStores(device)('alice');
    expect(await later.writeQueue.load()).toEqual([{ id: 'w1', write: { op: 'set', path: `${cells}/a`, data: { v: 1 } } }]);
    expect(await later.localCopy.get(`${cells}/b`)).toEqual({ exists: true, data: { v: 2 } });
  });

  it('commit the changes of one moment together, or none of them', async () => {
    const { localCopy, writeQueue } = indexedDbStores(new IDBFactory())('alice');
    const write: DocumentWrite = { op: 'delete', path: `${cells}/a` };
    await writeQueue.append({ id: 'w', write });
    // There is no await between this put and the append below, so both belong to the same moment.
    // The duplicate id makes the append fail, and the put must fail with it and leave no document
    // behind.
    const put = localCopy.put([{ path: `${cells}/a`, data: { v: 1 } }]);
    const again = writeQueue.append({ id: 'w', write }); // the same id twice: the store refuses it
    await expect(again).rejects.toThrow();
    await expect(put).rejects.toThrow();
    expect(await localCopy.get(`${cells}/a`)).toBeUndefined();
    // A failed commit must not block the ones that follow it.
    await localCopy.put([{ path: `${cells}/a`, data: { v: 2 } }]);
    expect(await localCopy.get(`${cells}/a`)).toEqual({ exists: true, data: { v: 2 } });
  });

  // The two rows reach the fallback differently: with undefined there is no factory to ask, while
  // the second one throws synchronously from `open`.
  it.each<[string, IDBFactory | undefined]>([
    ['missing', undefined],
    ['refusing to open', { open: () => { throw new DOMException('private mode', 'InvalidStateError'); } } as unknown as IDBFactory],
  ])('fall back to memory with a warning when IndexedDB is %s', async (_name, factory) => {
    const logs = captureLogs(Level.WARNING);
    try {
      const { localCopy, writeQueue } = indexedDbStores(factory)('alice');
      await localCopy.put([{ path: `${cells}/a`, data: { v: 1 } }]);
      await writeQueue.append({ id: 'w', write: { op: 'delete', path: `${cells}/a` } });
      expect(await localCopy.get(`${cells}/a`)).toEqual({ exists: true, data: { v: 1 } });
      expect(await writeQueue.load()).toHaveLength(1);
      // Exactly one warning for the put and the append together, because both stores wait for the
      // same single opening.
      expect(logs.lines()).toEqual([expect.stringMatching(/^WARNING: .*: UserStores: IndexedDB is unavailable/)]);
    } finally {
      logs.stop();
    }
  });
});
