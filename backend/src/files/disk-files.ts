import { createHash, randomUUID } from 'node:crypto';
import { closeSync, createReadStream, fsyncSync, mkdirSync, openSync, renameSync, rmSync, unlinkSync, type ReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { ApiError } from '../errors.js';
import type { Db } from '../store/database.js';
import type { StoragePath } from './storage-paths.js';

export interface FileInfo {
  readonly size: number;
  readonly contentType: string;
  /** Server time of the last write, in milliseconds since the epoch. */
  readonly updatedAt: number;
}

export interface OpenedFile {
  readonly info: FileInfo;
  /** The bytes as they were when opened, even if the file is replaced meanwhile. */
  readonly stream: ReadStream;
}

/** Where the bytes of a write come from: whole, or as they arrive. */
export type FileSource = Uint8Array | AsyncIterable<Uint8Array>;

/**
 * Files on disk, named by a hash of their storage path so that no path a user sends ever becomes a
 * file-system path; size and content type live in SQLite beside the documents.
 * A write goes to a temporary file first and replaces the stored one in a single step.
 */
export class DiskFiles {
  private readonly blobs: string;
  private readonly incoming: string;
  private readonly select;
  private readonly upsert;
  private readonly remove;
  private readonly under;
  private readonly removeAll;

  constructor(
    db: Db,
    dataDir: string,
    private readonly now: () => number = Date.now,
  ) {
    this.blobs = path.join(dataDir, 'files');
    this.incoming = path.join(dataDir, 'files-incoming');
    // A write that a crash interrupted left only a temporary file behind.
    rmSync(this.incoming, { recursive: true, force: true });
    mkdirSync(this.incoming, { recursive: true });
    mkdirSync(this.blobs, { recursive: true });
    db.exec(`
      CREATE TABLE IF NOT EXISTS files (
        path TEXT PRIMARY KEY,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      ) WITHOUT ROWID
    `);
    this.select = db.prepare<[string], { size: number; content_type: string; updated_at: number }>(
      'SELECT size, content_type, updated_at FROM files WHERE path = ?',
    );
    this.upsert = db.prepare<[string, number, string, number]>(
      `INSERT INTO files (path, size, content_type, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET size = excluded.size, content_type = excluded.content_type, updated_at = excluded.updated_at`,
    );
    this.remove = db.prepare<[string]>('DELETE FROM files WHERE path = ?');
    // "/" + 1 is "0": the range holds exactly the paths below the folder, whatever characters they use.
    this.under = db.prepare<[string, string], { path: string }>('SELECT path FROM files WHERE path >= ? AND path < ? ORDER BY path');
    this.removeAll = db.prepare('DELETE FROM files');
  }

  info(file: StoragePath): FileInfo | undefined {
    const row = this.select.get(file.path);
    return row && { size: row.size, contentType: row.content_type, updatedAt: row.updated_at };
  }

  /** Stores the bytes; more than `maxBytes` of them fails the write and leaves the stored file as it was. */
  async write(file: StoragePath, source: FileSource, contentType: string, maxBytes = Infinity): Promise<FileInfo> {
    const temporary = path.join(this.incoming, randomUUID());
    let size = 0;
    try {
      const handle = await open(temporary, 'wx', 0o600);
      try {
        for await (const chunk of source instanceof Uint8Array ? [source] : source) {
          size += chunk.byteLength;
          if (size > maxBytes) throw new ApiError('invalid-argument', `A file may hold at most ${maxBytes} bytes`);
          await handle.write(chunk);
        }
        await handle.sync();
      } finally {
        await handle.close();
      }
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
    // Synchronous from here on, so no other request sees the new bytes with the old row or the reverse.
    const blob = this.blobPath(file);
    mkdirSync(path.dirname(blob), { recursive: true });
    renameSync(temporary, blob);
    syncDirectory(path.dirname(blob));
    const info = { size, contentType, updatedAt: this.now() };
    this.upsert.run(file.path, info.size, info.contentType, info.updatedAt);
    return info;
  }

  /** The file's record and its bytes as of now. */
  open(file: StoragePath): OpenedFile | undefined {
    const info = this.info(file);
    if (!info) return undefined;
    const fd = openSync(this.blobPath(file), 'r');
    return { info, stream: createReadStream('', { fd, autoClose: true }) };
  }

  async read(file: StoragePath): Promise<{ info: FileInfo; bytes: Uint8Array } | undefined> {
    const opened = this.open(file);
    if (!opened) return undefined;
    const chunks: Buffer[] = [];
    for await (const chunk of opened.stream) chunks.push(chunk as Buffer);
    return { info: opened.info, bytes: new Uint8Array(Buffer.concat(chunks)) };
  }

  /** Whether there was a file to delete. */
  delete(file: StoragePath): boolean {
    const { changes } = this.remove.run(file.path);
    unlinkIfThere(this.blobPath(file));
    return changes > 0;
  }

  /** Storage paths below the folder, in path order. */
  list(folder: StoragePath): string[] {
    const prefix = `${folder.path}/`;
    return this.under.all(prefix, `${folder.path}0`).map((row) => row.path);
  }

  /** Deletes every file below the folder; answers how many there were. */
  deleteUnder(folder: StoragePath): number {
    const paths = this.list(folder);
    for (const stored of paths) this.delete({ path: stored, segments: stored.split('/') });
    return paths.length;
  }

  /** Forgets every file (the test API's reset). */
  clear(): void {
    this.removeAll.run();
    rmSync(this.blobs, { recursive: true, force: true });
    mkdirSync(this.blobs, { recursive: true });
  }

  private blobPath(file: StoragePath): string {
    const hash = createHash('sha256').update(file.path, 'utf8').digest('hex');
    return path.join(this.blobs, hash.slice(0, 2), hash);
  }
}

/** Makes a rename inside the folder survive a power loss. */
function syncDirectory(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function unlinkIfThere(file: string): void {
  try {
    unlinkSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}
