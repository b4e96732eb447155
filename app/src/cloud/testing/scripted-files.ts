// Test support: cloud file storage in memory, whose answers a test can hold back or spoil.
import { CloudError } from '../errors';
import type { DownloadProgress, FileMetadata, Files } from '../files';

export interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** A promise that a test settles by hand. */
export interface Deferred<T = void> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Storage in memory; each hook, when set, runs before the operation and may hold it back or make it fail. */
export class ScriptedFiles implements Files {
  readonly stored = new Map<string, StoredFile>();
  readonly calls: string[] = [];
  beforePut?: (path: string) => Promise<void>;
  beforeGet?: (path: string) => Promise<void>;
  /** Whether a download announces its size; progress comes in two halves either way. */
  announcesSize = true;
  /** The size the storage reports, given the true one. */
  reportSize: (path: string, size: number) => number = (_path, size) => size;

  async put(path: string, bytes: Uint8Array, contentType: string): Promise<FileMetadata> {
    this.calls.push(`put ${path}`);
    await this.beforePut?.(path);
    this.stored.set(path, { bytes: bytes.slice(), contentType });
    return { path, size: bytes.length, contentType };
  }

  async getMetadata(path: string): Promise<FileMetadata> {
    const file = this.file(path);
    return { path, size: this.reportSize(path, file.bytes.length), contentType: file.contentType };
  }

  async getBytes(path: string, onProgress?: (progress: DownloadProgress) => void): Promise<Uint8Array> {
    this.calls.push(`get ${path}`);
    await this.beforeGet?.(path);
    const bytes = this.file(path).bytes.slice();
    const totalBytes = this.announcesSize ? bytes.length : undefined;
    onProgress?.({ bytesReceived: Math.floor(bytes.length / 2), totalBytes });
    onProgress?.({ bytesReceived: bytes.length, totalBytes });
    return bytes;
  }

  async delete(path: string): Promise<void> {
    this.calls.push(`delete ${path}`);
    this.file(path);
    this.stored.delete(path);
  }

  private file(path: string): StoredFile {
    const file = this.stored.get(path);
    if (!file) throw new CloudError('object-not-found', `No file at ${path}`);
    return file;
  }
}
