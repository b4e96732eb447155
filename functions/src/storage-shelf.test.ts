/*
 * Tests the shelf for export archives against an in-memory bucket, while the archives themselves
 * are real local files written by the callback. The fake keeps uploaded contents and signing
 * requests in two collections, which the tests read to see what was stored, removed or signed.
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { Storage } from 'firebase-admin/storage';
import { describe, expect, it } from 'vitest';
import { exportFolder, StorageShelf } from './storage-shelf.js';

/** The few bucket calls the shelf makes, on a map of stored objects. */
function fakeBucket() {
  const objects = new Map<string, { bytes: string; contentType?: string }>();
  const signed: Array<{ name: string; expires: unknown; action: unknown }> = [];
  // A handle holds only a name and works on the shared map, so deleting through a listed file
  // removes the stored object.
  const fileOf = (name: string) => ({
    name,
    getSignedUrl: async (options: { expires: unknown; action: unknown }) => {
      signed.push({ name, expires: options.expires, action: options.action });
      // Cloud Storage answers with arrays here, in `upload` and in `getFiles`, the result being
      // the first element; the fake keeps that shape.
      return [`https://storage.example/${name}?signature=x`];
    },
    delete: async () => void objects.delete(name),
  });
  const bucket = {
    upload: async (local: string, options: { destination: string; contentType?: string }) => {
      // Reads the local file during the upload, so the map holds its contents and doesn't depend
      // on the file staying there afterwards.
      objects.set(options.destination, { bytes: await readFile(local, 'utf8'), contentType: options.contentType });
      return [fileOf(options.destination)];
    },
    // A plain string prefix, as in Cloud Storage: "u1" without a closing slash would match the
    // objects of "u10" too.
    getFiles: async ({ prefix }: { prefix: string }) => [[...objects.keys()].filter((name) => name.startsWith(prefix)).map(fileOf)],
  };
  return { objects, signed, bucket: () => bucket as unknown as ReturnType<Storage['bucket']> };
}

describe('export archives in Cloud Storage', () => {
  it('uploads the archive into the backend’s own folder and answers a read link that expires with it', async () => {
    const { objects, signed, bucket } = fakeBucket();
    const expiresAt = Date.UTC(2026, 0, 4);
    const link = await new StorageShelf(bucket).keep('u1', (file) => writeFile(file, 'zip bytes'), expiresAt);
    const [name] = [...objects.keys()];
    // The name carries the expiry in milliseconds, then 64 hex digits, then a 36-character id,
    // under the user's own folder.
    expect(name).toMatch(new RegExp(`^${exportFolder}/u1/${expiresAt}-[0-9a-f]{64}-[0-9a-f-]{36}\\.zip$`));
    expect(objects.get(name ?? '')).toEqual({ bytes: 'zip bytes', contentType: 'application/zip' });
    expect(signed).toEqual([{ name, expires: expiresAt, action: 'read' }]);
    expect(link).toBe(`https://storage.example/${name}?signature=x`);
  });

  it('refuses a user id that is no single path segment before uploading', async () => {
    const { objects, bucket } = fakeBucket();
    await expect(new StorageShelf(bucket).keep('..', (file) => writeFile(file, 'x'), 1)).rejects.toMatchObject({ status: 'invalid-argument' });
    // An empty map shows that the refusal came before anything was uploaded.
    expect(objects.size).toBe(0);
  });

  it('removes only the archives whose links have expired', async () => {
    const { objects, bucket } = fakeBucket();
    const shelf = new StorageShelf(bucket);
    await shelf.keep('u1', (file) => writeFile(file, 'old'), 1000);
    await shelf.keep('u2', (file) => writeFile(file, 'new'), 2000);
    // Lies in the same folder but isn't named like an archive, so the sweep must leave it.
    objects.set(`${exportFolder}/u1/notes.txt`, { bytes: 'not an archive' });
    // Swept at exactly 1000, the archive that expires at 1000 already counts as expired, while the
    // one for 2000 stays.
    await shelf.sweep(1000);
    // Sorted so that the check doesn't depend on the order of storing.
    expect([...objects.values()].map(({ bytes }) => bytes).sort()).toEqual(['new', 'not an archive']);
  });

  it('forgets every archive of one user and none of a user whose id starts the same', async () => {
    const { objects, bucket } = fakeBucket();
    const shelf = new StorageShelf(bucket);
    await shelf.keep('u1', (file) => writeFile(file, 'first'), 1000);
    await shelf.keep('u1', (file) => writeFile(file, 'second'), 2000);
    // Shares the leading "u1" and the expiry of the first archive, so only the full user id tells
    // them apart.
    await shelf.keep('u10', (file) => writeFile(file, 'other'), 1000);
    expect(await shelf.archivesOf('u1')).toHaveLength(2);
    await shelf.forget('u1');
    expect([...objects.values()].map(({ bytes }) => bytes)).toEqual(['other']);
  });
});

