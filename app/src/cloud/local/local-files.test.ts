/*
 * Runs file storage end to end: clients of one started backend put, read and delete files, and
 * only the case about missing or short lengths swaps in a fake fetch. The clients share the server
 * and the files stored before the first test, so a test that stores something uses paths of its
 * own and leaves those shared files as they were. Refusals are compared by error code through one
 * helper, which lets successes and failures sit in the same table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DownloadProgress, Files, UploadProgress } from '../files';
import { LocalFiles } from './local-files';
import type { LocalCloud } from './local-cloud';
import { startTestBackend, type TestBackend } from './test-backend';
import { uploadChunkBytes } from './upload-sender';

let server: TestBackend;
let owner: LocalCloud;
let mate: LocalCloud;
let signedOut: LocalCloud;
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

beforeAll(async () => {
  server = await startTestBackend();
  [owner, mate, signedOut] = [await server.client('owner'), await server.client('mate'), await server.client(null)];
  await owner.documents.set('owner/settings', { team: { mate: 'Mate' } });
  // Sharing is decided by these documents, not by the files: the cell that lists mate opens the
  // files under owner/cells/shared/ to that teammate, while the empty list of the next cell keeps
  // its files closed.
  await owner.documents.set('owner/cells/cells/shared', { shared: ['mate'] });
  await owner.documents.set('owner/cells/cells/private', { shared: [] });
  // The resource names a cell instead of teammates, so mate's read of its photo below depends on
  // the shared cell.
  await owner.documents.set('owner/resources/resources/r1', { cellId: 'shared' });
  for (const path of ['owner/cells/shared/cover.jpg', 'owner/cells/private/cover.jpg', 'owner/resources/r1/photo.jpg']) {
    await owner.files.put(path, jpeg, 'image/jpeg');
  }
});
afterAll(() => server.close());

/**
 * Turns a call into one comparable value: 'done' when it resolves, otherwise the error's code. An
 * error without a code gives undefined, which equals no expected string, so an unexpected failure
 * still fails the test.
 */
const outcome = (run: () => Promise<unknown>) =>
  run().then(
    () => 'done',
    (error: { code?: string }) => error.code,
  );

describe('file storage', () => {
  it('a file’s size and type come back from its metadata, and its bytes as stored', async () => {
    const put = await owner.files.put('owner/recordings/t1/take.m4a', new Uint8Array(1000).fill(7), 'audio/mp4');
    expect(put).toEqual({ path: 'owner/recordings/t1/take.m4a', size: 1000, contentType: 'audio/mp4' });
    expect(await owner.files.getMetadata('owner/recordings/t1/take.m4a')).toEqual(put);
    expect(await owner.files.getBytes('owner/recordings/t1/take.m4a')).toEqual(new Uint8Array(1000).fill(7));
  });

  it('a file put again replaces the first', async () => {
    await owner.files.put('owner/resources/r2/photo.png', new Uint8Array(10), 'image/png');
    // Size (10 bytes, then 8), type and content all differ from the first put, so anything left
    // over from it would show.
    await owner.files.put('owner/resources/r2/photo.png', jpeg, 'image/jpeg');
    expect(await owner.files.getMetadata('owner/resources/r2/photo.png')).toMatchObject({ size: jpeg.length, contentType: 'image/jpeg' });
    expect(await owner.files.getBytes('owner/resources/r2/photo.png')).toEqual(jpeg);
  });

  it('reports upload progress, from none to all of the bytes', async () => {
    // Five whole chunks and a rest of 123 bytes make six pieces, hence at least six reports below.
    const bytes = new Uint8Array(5 * uploadChunkBytes + 123);
    const progress: UploadProgress[] = [];
    await owner.files.put('owner/recordings/t2/long.m4a', bytes, 'audio/mp4', (p) => progress.push(p));
    const sent = progress.map((p) => p.bytesSent);
    expect(progress.every((p) => p.totalBytes === bytes.length)).toBe(true);
    expect([sent[0], sent[sent.length - 1]]).toEqual([0, bytes.length]);
    expect(sent.length).toBeGreaterThanOrEqual(6);
    // Equal to its sorted copy means the count never goes back, and the Set check below means no
    // value comes twice. The comparator is needed because the default sort compares numbers as
    // text.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(new Set(sent).size).toBe(sent.length);
  });

  it('reports download progress chunk by chunk against the announced length', async () => {
    // The pattern repeats every 253 bytes, which divides no power of two, so whole chunks of such
    // a size joined in the wrong order would not match by chance.
    const bytes = Uint8Array.from({ length: 700_000 }, (_, i) => i % 253);
    await owner.files.put('owner/recordings/t3/long.m4a', bytes, 'audio/mp4');
    const progress: DownloadProgress[] = [];
    const got = await owner.files.getBytes('owner/recordings/t3/long.m4a', (p) => progress.push(p));
    expect(Buffer.from(got).equals(Buffer.from(bytes))).toBe(true);
    // More than one report shows that the body was followed while it arrived and not just
    // announced at the end.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every((p) => p.totalBytes === bytes.length)).toBe(true);
    expect(progress.at(-1)?.bytesReceived).toBe(bytes.length);
  });

  it.each<[string, string | null]>([
    ['no length', null],
    ['a length shorter than the body', '3'],
  ])('reports no total for a body with %s', async (_name, length) => {
    const body = new Uint8Array([1, 2, 3, 4, 5, 6]);
    const fetchWith: typeof fetch = async () => new Response(new Blob([body]).stream(), { headers: length === null ? {} : { 'content-length': length } });
    // With fetch faked, nothing contacts the base URL. The upload function only completes the
    // options, as getBytes does not use it.
    const files = new LocalFiles({ baseUrl: 'http://127.0.0.1:1', token: () => null, fetch: fetchWith, upload: async () => ({ status: 200, body: '{}' }) });
    const progress: DownloadProgress[] = [];
    expect(await files.getBytes('u/recordings/r/a.m4a', (p) => progress.push(p))).toEqual(body);
    // The length check matters because every() is true for an empty list. In the case of '3', the
    // total is dropped once the count passes it: six bytes in one chunk give 6 > 3 at the first
    // report.
    expect(progress.length > 0 && progress.every((p) => p.totalBytes === undefined)).toBe(true);
    expect(progress.at(-1)?.bytesReceived).toBe(6);
  });

  it('deleting removes the file; a missing one is "object-not-found"', async () => {
    await owner.files.put('owner/resources/r3/photo.jpg', jpeg, 'image/jpeg');
    await owner.files.delete('owner/resources/r3/photo.jpg');
    expect(await outcome(() => owner.files.getBytes('owner/resources/r3/photo.jpg'))).toBe('object-not-found');
    // A second delete is an error, not a silent success, so callers that may repeat a delete have
    // to expect this code.
    expect(await outcome(() => owner.files.delete('owner/resources/r3/photo.jpg'))).toBe('object-not-found');
    expect(await outcome(() => owner.files.getMetadata('owner/resources/nothing/photo.jpg'))).toBe('object-not-found');
  });

  // Clients are given as functions because the table is built before beforeAll has assigned them.
  // A teammate gets 'permission-denied' even for a file that does not exist, so the answer does
  // not tell whether it is there. Of the two bad content types, the one with a line break is
  // stopped by LocalFiles itself, while 'jpeg' passes its pattern and is refused further on.
  it.each<[string, () => Files, (files: Files) => Promise<unknown>, string]>([
    ['a teammate reads a shared cell’s file', () => mate.files, (f) => f.getBytes('owner/cells/shared/cover.jpg'), 'done'],
    ['a teammate reads the photo of a shared cell’s resource', () => mate.files, (f) => f.getMetadata('owner/resources/r1/photo.jpg'), 'done'],
    ['a teammate reads an unshared file', () => mate.files, (f) => f.getBytes('owner/cells/private/cover.jpg'), 'permission-denied'],
    ['a teammate asks for an unshared file’s metadata', () => mate.files, (f) => f.getMetadata('owner/cells/private/cover.jpg'), 'permission-denied'],
    ['a teammate asks after a file that is not there', () => mate.files, (f) => f.getMetadata('owner/cells/private/none.jpg'), 'permission-denied'],
    ['a teammate overwrites a shared file', () => mate.files, (f) => f.put('owner/cells/shared/cover.jpg', jpeg, 'image/jpeg'), 'permission-denied'],
    ['a teammate deletes a shared file', () => mate.files, (f) => f.delete('owner/cells/shared/cover.jpg'), 'permission-denied'],
    ['a signed-out caller reads', () => signedOut.files, (f) => f.getBytes('owner/cells/shared/cover.jpg'), 'unauthenticated'],
    ['a path with ".."', () => owner.files, (f) => f.put('owner/resources/../../x.jpg', jpeg, 'image/jpeg'), 'invalid-argument'],
    ['a path with "\\"', () => owner.files, (f) => f.put('owner/resources/r1\\..\\x.jpg', jpeg, 'image/jpeg'), 'invalid-argument'],
    ['a path with a control character', () => owner.files, (f) => f.getBytes('owner/resources/r1/\u0007.jpg'), 'invalid-argument'],
    ['a content type that is none', () => owner.files, (f) => f.put('owner/resources/r1/x.jpg', jpeg, 'jpeg'), 'invalid-argument'],
    ['a content type that would add a header', () => owner.files, (f) => f.put('owner/resources/r1/x.jpg', jpeg, 'image/jpeg\r\nx-evil: 1'), 'invalid-argument'],
  ])('%s', async (_name, files, run, expected) => {
    expect(await outcome(() => run(files()))).toBe(expected);
    // Checked after every row, so a refused overwrite or delete that took effect all the same
    // would be noticed.
    expect(await owner.files.getBytes('owner/cells/shared/cover.jpg')).toEqual(jpeg);
  });

  it('a file over the size limit is refused and nothing is stored', async () => {
    // One byte over 50 MiB, 52,428,801 in all, is the smallest size that must be refused.
    const tooLarge = new Uint8Array(50 * 1024 * 1024 + 1);
    expect(await outcome(() => owner.files.put('owner/recordings/t3/huge.m4a', tooLarge, 'audio/mp4'))).toBe('invalid-argument');
    expect(await outcome(() => owner.files.getMetadata('owner/recordings/t3/huge.m4a'))).toBe('object-not-found');
  });
});
