/*
 * Runs `copyCell` against real services on a temporary data folder, seeded anew for each test with
 * Bob's cells, which Alice then copies. The groups cover the refusals, then the content of a copy,
 * its replacement by a later one and its failure, and at the end one request to a running backend
 * over HTTP. Tests prepare their case by changing Bob's data through `services.store` and call
 * `copy`. They judge the result with `aliceCell`, which reads the copied records, or with
 * `holdings`, which takes in everything a user has and so also shows leftovers.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyedLock } from '../cells/keyed-lock.js';
import type { JsonObject } from '../json.js';
import { startBackend } from '../index.js';
import { openServices, type BackendServices } from '../services.js';
import { parseDocumentPath } from '../store/paths.js';
import type { Store } from '../store/store-port.js';
import { copyCell } from './copy-cell.js';

let dir: string;
let services: BackendServices;
const alice = { uid: 'alice', email: 'alice@example.org' };

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-copy-cell-'));
  services = openServices(dir, {});
  await seedBob();
});
// The services close first, because the database file lies in the folder that is removed next.
afterEach(async () => {
  await services.close();
  await rm(dir, { recursive: true, force: true });
});

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Spread both into Bob's seeded recording and into the expected copy, so the two cannot drift
 * apart. A copy without transcripts loses the first four fields and has `isTranscriptVerified` set
 * to false.
 */
const transcript = {
  transcript: 'old text',
  transcriptSplits: [{ startPoint: 0, targetLanguageText: 'suostei', id: 's1' }],
  autoTranscript: 'suostei',
  lastDurations: 2_000_000,
  isTranscriptVerified: true,
};

/** Bob's cell c1, shared with Alice, who is in his team; his cell c2 is shared with nobody. */
async function seedBob(): Promise<void> {
  const { documents, files } = services.store;
  // Alice needs both this team entry and her place in the cell's `shared` list; the refusal cases
  // take away one of them at a time.
  await documents.set('bob/settings', { team: { alice: 'Alice' } });
  // `resourceIds` names r2 before r1, so a copy that rebuilt the list in the order r1, r2 would be
  // caught. `shared` is filled because the copy has to come out with an empty list.
  await documents.set('bob/cells/cells/c1', {
    id: 'c1', name: 'Market', cellType: 'vocabulary', shared: ['alice', 'carol'], resourceIds: ['r2', 'r1'],
    coverPhotoPath: 'bob/resources/r2/setting.jpg', tenses: { t1: 'First Pass' },
  });
  await documents.set('bob/resources/resources/r1', { id: 'r1', cellId: 'c1', name: 'mango', path: 'bob/resources/r1/photo.jpg', recordingIds: ['rec1'] });
  await documents.set('bob/resources/resources/r2', { id: 'r2', cellId: 'c1', name: 'Setting Photo 1', isSetting: true, path: 'bob/resources/r2/setting.jpg', recordingIds: [] });
  await documents.set('bob/recordings/recordings/rec1', { id: 'rec1', resourceId: 'r1', cellId: 'c1', audioPath: 'bob/recordings/rec1/take.m4a', tenseId: 't1', ...transcript });
  // Cell c2 and its resource r3 serve as the counterexample: Alice may not copy them, and the door
  // photo must not turn up among her files when she copies c1.
  await documents.set('bob/cells/cells/c2', { id: 'c2', name: 'Home', shared: [], resourceIds: ['r3'] });
  await documents.set('bob/resources/resources/r3', { id: 'r3', cellId: 'c2', name: 'door', path: 'bob/resources/r3/door.jpg', recordingIds: [] });
  await files.write('bob/resources/r1/photo.jpg', bytes('mango photo'), 'image/jpeg');
  await files.write('bob/resources/r2/setting.jpg', bytes('market photo'), 'image/jpeg');
  await files.write('bob/recordings/rec1/take.m4a', bytes('mango audio'), 'audio/mp4');
  // This file lies in the cell's own folder and belongs to no resource or recording. Its path
  // under the receiver stays `cells/c1/notes.txt`, while the files of records move to folders with
  // new ids.
  await files.write('bob/cells/c1/notes.txt', bytes('cell notes'), 'text/plain');
  await files.write('bob/resources/r3/door.jpg', bytes('door photo'), 'image/jpeg');
}

/**
 * `extra` is spread last, so a case can replace a single field, also with a value of the wrong
 * type, and keep the rest valid.
 */
const request = (extra: JsonObject = {}): JsonObject => ({ cellId: 'c1', fromUserId: 'bob', copyRecording: true, copyTranscript: true, ...extra });
/**
 * The default store is looked up at each call, after `beforeEach` has opened the services. Each
 * call also gets a lock of its own, so nothing is held from one copy to the next.
 */
const copy = (data: unknown, store: Store = services.store, caller = alice) => copyCell(caller, data, store, new KeyedLock());

/** Every document and file of a user, with the files' bytes as text. */
async function holdings(uid: string): Promise<{ documents: Record<string, unknown>; files: Record<string, string> }> {
  // Reads straight from `services`, not from the store given to `copy`, so a spying or failing
  // store does not affect what is found here.
  const documents = Object.fromEntries(services.documents.pathsUnder(uid).map((p) => [p, services.documents.read(parseDocumentPath(p))?.data]));
  const files: Record<string, string> = {};
  for (const file of await services.store.files.list(uid)) {
    files[file] = new TextDecoder().decode((await services.store.files.read(file))!.bytes);
  }
  return { documents, files };
}

/**
 * The two queries have no filter: they answer all of Alice's resources and recordings, so records
 * left over from an earlier copy would show up too.
 */
async function aliceCell() {
  const { documents } = services.store;
  const cell = await documents.get('alice/cells/cells/c1');
  const resources = await documents.query('alice/resources/resources');
  const recordings = await documents.query('alice/recordings/recordings');
  return { cell, resources: resources.map(({ data }) => data), recordings: recordings.map(({ data }) => data) };
}

describe('copyCell refusals', () => {
  // Each row holds a name, a step that changes the seeded data, the call's data and the expected
  // status. The steps are functions because the table is built before `beforeEach` has set
  // `services`. Where the step is empty, the request alone must cause the refusal.
  it.each([
    ['a cell not shared with the caller', async () => services.store.documents.update('bob/cells/cells/c1', { shared: ['carol'] }), request(), 'permission-denied'],
    ['a caller outside the owner’s team', async () => services.store.documents.set('bob/settings', { team: { carol: 'Carol' } }), request(), 'permission-denied'],
    ['an owner without settings', async () => services.store.documents.delete('bob/settings'), request(), 'permission-denied'],
    ['a missing cell', async () => {}, request({ cellId: 'nope' }), 'permission-denied'],
    ['a copy from oneself', async () => {}, request({ fromUserId: 'alice' }), 'invalid-argument'],
    ['a cell id with "/"', async () => {}, request({ cellId: 'c1/x' }), 'invalid-argument'],
    ['a cell id of ".."', async () => {}, request({ cellId: '..' }), 'invalid-argument'],
    ['an owner id of ".."', async () => {}, request({ fromUserId: '..' }), 'invalid-argument'],
    ['an owner id that is a number', async () => {}, request({ fromUserId: 7 }), 'invalid-argument'],
    ['flags that are not true or false', async () => {}, request({ copyRecording: 'yes' }), 'invalid-argument'],
    ['data that is not an object', async () => {}, 'c1', 'invalid-argument'],
  ] as const)('refuses %s and writes nothing', async (_, arrange, data, status) => {
    await arrange();
    await expect(copy(data)).rejects.toMatchObject({ status });
    expect(await holdings('alice')).toEqual({ documents: {}, files: {} });
  });

  // No document exists for `nope`, while c2 exists with an empty `shared` list. Equal errors mean
  // a caller cannot find out which cell ids another user has.
  it('answers a missing cell exactly as one not shared', async () => {
    const missing = await copy(request({ cellId: 'nope' })).catch((error: unknown) => error);
    const notShared = await copy(request({ cellId: 'c2' })).catch((error: unknown) => error);
    expect(missing).toEqual(notShared);
  });

  it('checks the ids before it reads anything', async () => {
    const read: string[] = [];
    // Only `get` is recorded, which is enough here: the first thing `copyCell` reads is the cell
    // and the owner's settings, both through `get`. The comma expression notes the path and then
    // passes the call on.
    const spying: Store = {
      ...services.store,
      documents: { ...services.store.documents, get: async (p) => (read.push(p), services.store.documents.get(p)) },
    };
    for (const cellId of ['../bob/settings', 'a/b', 5]) await expect(copy(request({ cellId }), spying)).rejects.toMatchObject({ status: 'invalid-argument' });
    expect(read).toEqual([]);
  });

  // The same request succeeds first, so the later refusal can only come from the changed `shared`
  // list. Having an earlier copy gives no right to a new one.
  it('refuses a cell once it is no longer shared with the caller', async () => {
    await copy(request());
    await services.store.documents.update('bob/cells/cells/c1', { shared: [] });
    await expect(copy(request())).rejects.toMatchObject({ status: 'permission-denied' });
  });
});

describe('copyCell', () => {
  it('puts the cell, its resources with their files, and its recordings with audio and transcripts under the receiver', async () => {
    await copy(request());
    const { cell, resources, recordings } = await aliceCell();
    // The copies have random new ids, so they are found by fields that are carried over unchanged.
    const mango = resources.find((r) => r.name === 'mango')!;
    const setting = resources.find((r) => r.isSetting === true)!;
    const [take] = recordings;

    // Bob's list `['r2', 'r1']` becomes the new ids in the same order, the setting photo first.
    expect(cell).toMatchObject({ id: 'c1', name: 'Market', shared: [], resourceIds: [setting.id, mango.id], tenses: { t1: 'First Pass' } });
    // `bob/resources/r2/setting.jpg` changes in two places: the owner's folder becomes `alice`,
    // and `r2` becomes that resource's new id.
    expect(cell?.coverPhotoPath).toBe(`alice/resources/${setting.id}/setting.jpg`);
    expect(resources).toHaveLength(2);
    expect(mango).toMatchObject({ cellId: 'c1', path: `alice/resources/${mango.id}/photo.jpg`, recordingIds: [take?.id] });
    expect(recordings).toHaveLength(1);
    expect(take).toMatchObject({ resourceId: mango.id, cellId: 'c1', tenseId: 't1', audioPath: `alice/recordings/${take?.id}/take.m4a`, ...transcript });
    // An exact comparison, so a file too many fails as well as one missing.
    expect((await holdings('alice')).files).toEqual({
      [`alice/resources/${mango.id}/photo.jpg`]: 'mango photo',
      [`alice/resources/${setting.id}/setting.jpg`]: 'market photo',
      [`alice/recordings/${take?.id}/take.m4a`]: 'mango audio',
      'alice/cells/c1/notes.txt': 'cell notes',
    });
    // Nothing that names Bob's folder is left in Alice's copy.
    expect(JSON.stringify(await holdings('alice'))).not.toContain('bob/');
  });

  // In the first row the transcript flag is true but has no effect: transcripts live inside
  // recordings, and with none chosen the plan starts from an empty list.
  it.each([
    ['without recordings, even when transcripts are asked for', false, true],
    ['without recordings or transcripts', false, false],
  ])('copies %s: the resources list no recordings', async (_, copyRecording, copyTranscript) => {
    await copy(request({ copyRecording, copyTranscript }));
    const { resources, recordings } = await aliceCell();
    expect(recordings).toEqual([]);
    // Bob's r1 lists `rec1`, which gets no new id here and so drops out of the list; r2 had an
    // empty list from the start.
    expect(resources.map((r) => r.recordingIds)).toEqual([[], []]);
    expect(Object.keys((await holdings('alice')).files).filter((f) => f.includes('/recordings/'))).toEqual([]);
  });

  it('copies recordings without their transcripts when only recordings are asked for', async () => {
    await copy(request({ copyTranscript: false }));
    const [take] = (await aliceCell()).recordings;
    expect(take).toMatchObject({ audioPath: expect.stringMatching(/^alice\/recordings\//), isTranscriptVerified: false });
    // The fields must be gone from the record altogether, not just emptied.
    for (const field of ['transcript', 'transcriptSplits', 'autoTranscript', 'lastDurations']) expect(take).not.toHaveProperty(field);
  });

  it.each<[string, string | undefined]>([
    ['the id of another cell of the receiver', 'precious'],
    ['a nested path', 'x/y/z'],
    ['no id at all', undefined],
  ])('copies to the cell id asked for when the stored cell names %s, and over no other cell', async (_, stored) => {
    // Alice's own cell is what a copy could overwrite if it trusted the `id` field inside Bob's
    // document instead of the id in the request.
    await services.store.documents.set('alice/cells/cells/precious', { id: 'precious', name: 'Mine' });
    // The recording claims to belong to `precious`. It is still copied, since recordings are
    // looked up by their resource, and its `cellId` must be rewritten to c1.
    await services.store.documents.set('bob/recordings/recordings/rec1', { id: 'rec1', resourceId: 'r1', cellId: 'precious', audioPath: 'bob/recordings/rec1/take.m4a' });
    const cell = (await services.store.documents.get('bob/cells/cells/c1'))!;
    // Taking `id` out of the object provides the document for the case where the stored cell names
    // no id.
    const { id: _id, ...rest } = cell;
    await services.store.documents.set('bob/cells/cells/c1', stored === undefined ? rest : { ...rest, id: stored });
    await copy(request());
    const { documents } = await holdings('alice');
    const cellPaths = Object.keys(documents).filter((p) => p.startsWith('alice/cells/'));
    expect(cellPaths.sort()).toEqual(['alice/cells/cells/c1', 'alice/cells/cells/precious']);
    expect(documents['alice/cells/cells/precious']).toEqual({ id: 'precious', name: 'Mine' });
    const { cell: copied, resources, recordings } = await aliceCell();
    expect(copied).toMatchObject({ id: 'c1', name: 'Market' });
    // The copy's records name the copy, whatever the owner's said, so the receiver's own cell counts none of them.
    expect([...resources, ...recordings].map((record) => record.cellId)).toEqual(['c1', 'c1', 'c1']);
  });

  it('leaves the owner’s data as it was', async () => {
    const before = await holdings('bob');
    await copy(request());
    expect(await holdings('bob')).toEqual(before);
  });

  // Between the two copies one resource is renamed, the other deleted and the notes file removed.
  // The second copy gives new ids again, so whatever remains under the first copy's ids would show
  // as an extra record or file.
  it('replaces an earlier copy whole, leaving none of its records or files behind', async () => {
    await copy(request());
    await services.store.documents.update('bob/resources/resources/r1', { name: 'ripe mango' });
    await services.store.documents.update('bob/cells/cells/c1', { resourceIds: ['r1'] });
    await services.store.documents.delete('bob/resources/resources/r2');
    await services.store.files.delete('bob/cells/c1/notes.txt');
    await copy(request());

    const { cell, resources, recordings } = await aliceCell();
    expect(resources.map((r) => r.name)).toEqual(['ripe mango']);
    expect(cell?.resourceIds).toEqual([resources[0]?.id]);
    expect(recordings.map((r) => r.resourceId)).toEqual([resources[0]?.id]);
    // Both lists are sorted because only the set of files matters. The notes file is missing from
    // it: its path is the same in both copies, so it goes only because the cell's folder is
    // cleared of files the owner no longer has.
    expect(Object.keys((await holdings('alice')).files).sort()).toEqual(
      [`alice/recordings/${recordings[0]?.id}/take.m4a`, `alice/resources/${resources[0]?.id}/photo.jpg`].sort(),
    );
  });

  // Covers the undo: the new copy has its own record ids, so removing what it wrote must leave the
  // first copy whole, still with the old name `mango`.
  it('leaves an earlier copy as it was when the new copy fails half-way', async () => {
    await copy(request());
    const earlier = await holdings('alice');
    await services.store.documents.update('bob/resources/resources/r1', { name: 'ripe mango' });
    let writes = 0;
    const failing: Store = {
      ...services.store,
      files: {
        ...services.store.files,
        write: async (p, data, type) => {
          // The first file is written and the second write throws, so there is one finished file
          // to remove. No document of the new copy exists yet, since files are written before
          // records.
          if (++writes === 2) throw new Error('disk full');
          return services.store.files.write(p, data, type);
        },
      },
    };
    // The write's own error must reach the caller, not one from the removal that follows it.
    await expect(copy(request(), failing)).rejects.toThrow('disk full');
    expect(await holdings('alice')).toEqual(earlier);
  });
});

describe('copyCell over HTTP', () => {
  it('refuses a signed-out caller', async () => {
    // Port 0 lets the system choose a free port, which `backend.url` then contains. The backend
    // gets a data folder of its own below `dir`, apart from the database that `beforeEach` opened,
    // and `afterEach` removes both.
    const backend = await startBackend({ dataDir: path.join(dir, 'http'), port: 0, appDir: path.join(dir, 'no-app') });
    try {
      // The body is a valid request and only the sign-in is left out, so the refusal cannot be
      // about the data.
      const reply = await fetch(`${backend.url}/api/functions/copyCell`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: request() }),
      });
      expect(((await reply.json()) as { error?: { status: string } }).error?.status).toBe('unauthenticated');
    } finally {
      // Stops the server even when the expectation fails, before `afterEach` deletes the folder it
      // works in.
      await backend.close();
    }
  });
});
