/*
 * Exercises `FileManager` against a test backend that the whole file shares, with a fresh device
 * and manager for each test. Adding is checked through its three effects: the returned path, the
 * bytes and content type that reach storage, and the cached copy. Since adding resolves once the
 * upload is queued, the stored result has to be polled for. Deleting is checked through the
 * recorded storage calls, the pending-task labels and the log, because it returns nothing to
 * await.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../cloud/local/test-backend';
import { pickedFile } from '../platform/testing/test-photo-picker';
import { captureLogs, Level } from '../utils/logging';
import { FileManager } from './file-manager';
import { repositoryFixture, type RepositoryFixture } from './repository-fixture';

let server: TestBackend;
let device: RepositoryFixture;
let manager: FileManager;
const folder = 'alice/resources/r-1';

beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());
beforeEach(async (context) => {
  device = await repositoryFixture(server, 'alice');
  manager = new FileManager(folder, device.tasks, device.ports);
  context.onTestFinished(() => device.close());
});

/**
 * The samples hold only the opening of a file, padded with zeros in the 64-byte arrays; none is a
 * complete image or recording.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00]);
const png = new Uint8Array(64);
png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
const webm = new Uint8Array(64);
webm.set([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 0x42, 0xf7, 0x81, 1, 0x42, 0xf2, 0x81, 4, 0x42, 0xf3, 0x81, 8, 0x42, 0x82, 0x84]);
// The 24 bytes set before fill indexes 0 to 23, so this text must start at 24 to follow them
// directly.
webm.set(new TextEncoder().encode('webm'), 24);
// The start of a browser's MPEG-4 take: a file-type box of the generic brand.
const mp4 = new Uint8Array(64);
// The four writes join without a gap: 0 to 3, 4 to 11, 12 to 15 and 16 to 27. That makes 28 bytes,
// the 0x1c given here as the box size, so a longer brand list needs a new size too.
mp4.set([0, 0, 0, 0x1c]);
mp4.set(new TextEncoder().encode('ftypisom'), 4);
mp4.set([0, 0, 2, 0], 12);
mp4.set(new TextEncoder().encode('isomiso2mp41'), 16);
const text = new TextEncoder().encode('just some words');
const uuid = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

/**
 * Polls up to 200 times, 5 ms apart, so for about a second. If the file never arrives the answer
 * is undefined, and the caller's comparison fails instead of hanging.
 */
async function uploaded(path: string) {
  for (let i = 0; i < 200 && !device.files.stored.has(path); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  return device.files.stored.get(path);
}

describe('addFile', () => {
  it.each<[string, string, Uint8Array, RegExp, string]>([
    ['a picked photo keeps its own name', 'DCIM/Camera/cup.jpg', jpeg, /^cup\.jpg$/, 'image/jpeg'],
    ['a path ending in "/" gets a new id and the content type’s extension', 'picker/cache/', jpeg, new RegExp(`^${uuid}\\.jpg$`), 'image/jpeg'],
    ['the content tells a type the name does not', 'shared/photo', png, /^photo$/, 'image/png'],
    ['a WebM file is audio', 'recorder/take.webm', webm, /^take\.webm$/, 'audio/webm'],
    ['an MPEG-4 take is audio', 'record.m4a', mp4, /^record\.m4a$/, 'audio/mp4'],
    ['without a signature the extension decides', 'notes/words.txt', text, /^words\.txt$/, 'text/plain'],
    ['an unknown type is stored as octet-stream', 'notes/blob.zzq', text, /^blob\.zzq$/, 'application/octet-stream'],
  ])('%s', async (_name, pickedPath, bytes, name, contentType) => {
    const path = await manager.addFile(pickedFile(pickedPath, bytes));
    expect(path.startsWith(`${folder}/`)).toBe(true);
    // The folder is 19 characters long, so the slice from 20 drops the "/" as well and leaves the
    // bare file name.
    expect(path.slice(folder.length + 1)).toMatch(name);
    expect(await uploaded(path)).toEqual({ bytes, contentType });
  });

  it('fills the cache, so the file reads back at once without a download', async () => {
    const path = await manager.addFile(pickedFile('DCIM/cup.jpg', jpeg));
    expect(await device.cache.getFile(path)).toEqual(jpeg);
    // Reading the right bytes would not be enough, as a download could supply them too; the empty
    // list of "get" calls shows that the cache did.
    expect(device.files.calls.filter((call) => call.startsWith('get '))).toEqual([]);
  });

  // `addData` lets both writes settle and then throws the reason of a rejected one, so either
  // failure alone must reach the caller.
  it.each<['queue' | 'cache']>([['queue'], ['cache']])('fails when the %s cannot be written', async (spoiled) => {
    const failing = new FileManager(folder, device.tasks, {
      ...device.ports,
      cache: { putFile: async (...args) => (spoiled === 'cache' ? Promise.reject(new Error('disk full')) : device.cache.putFile(...args)) },
    });
    // Overwrites the method on this test's own device, which `beforeEach` replaces, so the failure
    // does not leak into later tests.
    if (spoiled === 'queue') device.tasks.uploadFile = () => Promise.reject(new Error('disk full'));
    await expect(failing.addFile(pickedFile('DCIM/cup.jpg', jpeg))).rejects.toThrow('disk full');
  });

  it('logs where it uploads', async () => {
    const logs = captureLogs();
    await manager.addData('take.webm', webm, 'audio/webm');
    logs.stop();
    expect(logs.records.map((r) => `${r.loggerName}: ${r.message}`)).toContain(`FileManager: Uploading ${folder}/take.webm to ${folder}/take.webm`);
  });
});

describe('delete', () => {
  it('deletes a file of its folder as a task labelled with the file name', async () => {
    device.files.stored.set(`${folder}/cup.jpg`, { bytes: jpeg, contentType: 'image/jpeg' });
    manager.delete(`${folder}/cup.jpg`);
    expect([...device.tasks.state.tasks.values()]).toEqual(['Deleting cup.jpg']);
    expect(device.files.calls).toEqual([`delete ${folder}/cup.jpg`]);
  });

  // The r-10 path begins with the text "alice/resources/r-1" as well; only the "/" that `delete`
  // appends to the folder before comparing keeps it out.
  it.each(['alice/resources/r-2/cup.jpg', 'alice/resources/r-10/cup.jpg', 'cup.jpg'])('leaves %s alone: it is outside the folder', (path) => {
    new FileManager('alice/resources/r-1', device.tasks, device.ports).delete(path);
    expect([device.files.calls, device.tasks.state.tasks.size]).toEqual([[], 0]);
  });

  // Nothing was stored as gone.jpg, so the storage call rejects. `delete` catches that before
  // handing the promise to the task list, which therefore sees a normal completion.
  it('ignores a failed delete: logged, and the task ends as completed', async () => {
    const logs = captureLogs();
    manager.delete(`${folder}/gone.jpg`);
    // There is no promise to await, so the pause gives the rejection and the task's end time to be
    // logged before capturing stops.
    await new Promise((resolve) => setTimeout(resolve, 20));
    logs.stop();
    const lines = logs.records.map((r) => [r.level, r.message]);
    expect(lines).toContainEqual([Level.WARNING, 'Failed to delete file from firebase storage, ignoring']);
    expect(lines).toContainEqual([Level.INFO, '[complete] Deleting gone.jpg']);
  });
});
