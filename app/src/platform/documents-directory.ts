/**
 * The app's own documents directory: files that stay until the app deletes them
 * (the upload queue, the file cache, the recorder's output).
 *
 * Paths are relative to the directory and "/"-separated ("uploads/<id>.json"); "" is the
 * directory itself. A path never climbs out of it: empty, "." and ".." parts are refused.
 */
export interface DocumentsDirectory {
  /** Creates the directory and any missing parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Writes the whole file, replacing an existing one; missing parent directories are created. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /** Fails with `FileNotFoundError` when there is no file at `path`. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * The file as a blob, for a player or an object URL; where the platform hands out its own file object
   * (the browser's file system does), without reading it into memory. Fails like `readFile`.
   */
  readBlob(path: string): Promise<Blob>;
  /**
   * Where a device file can be addressed by the web view (a "file://" URI for `Capacitor.convertFileSrc`);
   * only platforms whose files have such an address offer it. Fails with `FileNotFoundError` for a missing file.
   */
  fileAddress?(path: string): Promise<string>;
  /** The file's content as UTF-8 text. */
  readText(path: string): Promise<string>;
  /** Whether a file or a directory is at `path`. */
  exists(path: string): Promise<boolean>;
  /**
   * The entries of a directory, ordered by path; with `recursive`, also those of every directory below.
   * Fails with `FileNotFoundError` when there is no directory at `path`.
   */
  list(path: string, options?: { recursive?: boolean }): Promise<DocumentEntry[]>;
  /** Removes a file, or a directory with everything in it; nothing happens when `path` is missing. */
  delete(path: string): Promise<void>;
}

export interface DocumentEntry {
  /** From the documents directory, "/"-separated. */
  readonly path: string;
  readonly name: string;
  readonly kind: 'file' | 'directory';
  /** Length in bytes; 0 for a directory. */
  readonly size: number;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file or directory: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export class InvalidPathError extends Error {
  constructor(readonly path: string) {
    super(`Not a path inside the documents directory: ${JSON.stringify(path)}`);
    this.name = 'InvalidPathError';
  }
}

/** The parts of a documents path; "" gives none. Refuses anything that could leave the directory. */
export function pathSegments(path: string): string[] {
  if (path === '') return [];
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment)) throw new InvalidPathError(path);
  }
  return segments;
}

/** Orders entries by path, comparing part by part so a folder's entries follow it directly. */
export function byPath(a: DocumentEntry, b: DocumentEntry): number {
  const x = a.path.split('/');
  const y = b.path.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const p = x[i] as string;
    const q = y[i] as string;
    if (p !== q) return p < q ? -1 : 1;
  }
  return x.length - y.length;
}
