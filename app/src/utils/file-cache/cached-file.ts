import { FileNotFoundError, type DocumentsDirectory } from '../../platform/documents-directory';

/**
 * A file the cache delivered. Callers that show or play it make their own object URL from `blob()`
 * and revoke it when done.
 */
export interface CachedFile {
  /** The storage path it is kept under. */
  readonly storagePath: string;
  /** In bytes. */
  readonly size: number;
  bytes(): Promise<Uint8Array>;
  /** Without a copy where the platform hands out its own file (the browser's file system does). */
  blob(): Promise<Blob>;
  /** The device file's address for `Capacitor.convertFileSrc` on Android; undefined where files have none. */
  fileAddress(): Promise<string | undefined>;
}

/**
 * A copy in the documents directory. A refresh replaces the copy under a new name, so a handle whose own
 * copy has gone reads the one now kept for its storage path.
 */
export class StoredCachedFile implements CachedFile {
  constructor(
    readonly storagePath: string,
    readonly size: number,
    private readonly path: string,
    private readonly directory: DocumentsDirectory,
    private readonly currentPath: () => Promise<string | undefined>,
  ) {}

  bytes(): Promise<Uint8Array> {
    return this.read((path) => this.directory.readFile(path));
  }

  blob(): Promise<Blob> {
    return this.read((path) => this.directory.readBlob(path));
  }

  async fileAddress(): Promise<string | undefined> {
    const address = this.directory.fileAddress;
    if (!address) return undefined;
    return this.read((path) => address.call(this.directory, path));
  }

  private async read<T>(reader: (path: string) => Promise<T>): Promise<T> {
    try {
      return await reader(this.path);
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) throw error;
      const current = await this.currentPath();
      if (current === undefined || current === this.path) throw error;
      return reader(current);
    }
  }
}

/** A download the cache could not keep (a full disk, say): it lives only as long as the handle. */
export class MemoryCachedFile implements CachedFile {
  constructor(
    readonly storagePath: string,
    private readonly data: Uint8Array,
  ) {}

  get size(): number {
    return this.data.length;
  }

  async bytes(): Promise<Uint8Array> {
    return this.data;
  }

  async blob(): Promise<Blob> {
    return new Blob([this.data as BlobPart]);
  }

  async fileAddress(): Promise<undefined> {
    return undefined;
  }
}
