import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DiskFiles } from './disk-files.js';
import { parseStoragePath } from './storage-paths.js';

let dataDir: string;
let files: DiskFiles;
const at = (p: string) => parseStoragePath(p);
const bytes = (text: string) => new TextEncoder().encode(text);
const text = async (p: string) => new TextDecoder().decode((await files.read(at(p)))?.bytes);

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'orvane-files-'));
  files = new DiskFiles(new Database(':memory:'), dataDir);
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

async function* chunks(...parts: string[]) {
  for (const part of parts) yield bytes(part);
}

describe('files on disk', () => {
  it('keeps size and content type, and names the bytes on disk by a hash, never by the path', async () => {
    const info = await files.write(at('u1/resources/r1/photo.jpg'), chunks('abc', 'defg'), 'image/jpeg');
    expect(info).toMatchObject({ size: 7, contentType: 'image/jpeg' });
    expect(files.info(at('u1/resources/r1/photo.jpg'))).toEqual(info);
    expect(await text('u1/resources/r1/photo.jpg')).toBe('abcdefg');
    const onDisk = await readdir(path.join(dataDir, 'files'), { recursive: true });
    expect(onDisk.length).toBeGreaterThan(0);
    for (const name of onDisk) expect(path.basename(name)).toMatch(/^[0-9a-f]{2}$|^[0-9a-f]{64}$/);
  });

  it('a write over the limit fails and leaves the stored file as it was', async () => {
    await files.write(at('u1/recordings/r1/take.m4a'), bytes('old'), 'audio/mp4');
    await expect(files.write(at('u1/recordings/r1/take.m4a'), chunks('1234', '5678'), 'audio/mp4', 6)).rejects.toMatchObject({
      status: 'invalid-argument',
    });
    expect(files.info(at('u1/recordings/r1/take.m4a'))).toMatchObject({ size: 3 });
    expect(await text('u1/recordings/r1/take.m4a')).toBe('old');
    expect(await readdir(path.join(dataDir, 'files-incoming'))).toEqual([]);
  });

  it('a reader that opened a file keeps its bytes while the file is replaced', async () => {
    await files.write(at('u1/cells/c1/cover.png'), bytes('first'), 'image/png');
    const opened = files.open(at('u1/cells/c1/cover.png'))!;
    await files.write(at('u1/cells/c1/cover.png'), bytes('second!'), 'image/png');
    const read: Buffer[] = [];
    for await (const chunk of opened.stream) read.push(chunk as Buffer);
    expect([opened.info.size, Buffer.concat(read).toString()]).toEqual([5, 'first']);
    expect(await text('u1/cells/c1/cover.png')).toBe('second!');
  });

  it('lists and clears a folder without touching folders whose names start the same', async () => {
    for (const p of ['u1/a/x', 'u1/b/y', 'u10/a/x', 'u1x/a/x', 'u1.b/a/x']) await files.write(at(p), bytes(p), 'text/plain');
    expect(files.list(at('u1/a'))).toEqual(['u1/a/x']);
    expect(files.deleteUnder({ path: 'u1', segments: ['u1'] })).toBe(2);
    expect(['u1/a/x', 'u1/b/y', 'u10/a/x', 'u1x/a/x', 'u1.b/a/x'].map((p) => files.info(at(p)) !== undefined)).toEqual([false, false, true, true, true]);
  });

  it('deleting answers whether there was a file', async () => {
    await files.write(at('u1/a/x'), bytes('x'), 'text/plain');
    expect([files.delete(at('u1/a/x')), files.delete(at('u1/a/x'))]).toEqual([true, false]);
    expect(await files.read(at('u1/a/x'))).toBeUndefined();
  });
});
