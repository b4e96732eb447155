/*
 * Stores the app's documents in the browser's origin-private file system, addressed by
 * slash-separated paths. Each operation splits its path and walks down from the root one directory
 * handle at a time, with no handles kept between calls. Writing creates the parent directories it
 * lacks, while reading, listing and deleting leave the tree as it is. Browser errors for missing
 * entries are turned into FileNotFoundError, false or a silent return, depending on the operation;
 * other errors reach the caller.
 */
import {
  byPath,
  FileNotFoundError,
  InvalidPathError,
  pathSegments,
  type DocumentEntry,
  type DocumentsDirectory,
} from '../documents-directory';

/** The browser's errors for a missing entry or a file where a directory was expected (and back). */
function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown }).name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** The documents directory in the origin-private file system of the browser. */
export class OpfsDocumentsDirectory implements DocumentsDirectory {
  /**
   * The root is asked for on each operation, so constructing the object does not touch
   * navigator.storage.
   */
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  /**
   * An empty segment list yields the root itself. With create false, the first missing level
   * rejects with the browser's NotFoundError.
   */
  private async directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  /** The parent directory and the last part of a path that names an entry (not the root). */
  private async parentOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = pathSegments(path);
    const name = segments.pop();
    // The segments a, b, c.txt give the directory a/b and the name c.txt. The root has no last
    // segment and cannot be split this way.
    if (name === undefined) throw new InvalidPathError(path);
    return [await this.directory(segments, create), name];
  }

  /**
   * A directory at this path also ends in FileNotFoundError, because the browser reports it as a
   * type mismatch.
   */
  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    try {
      const [dir, name] = await this.parentOf(path, false);
      return await dir.getFileHandle(name);
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(pathSegments(path), true);
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const [dir, name] = await this.parentOf(path, true);
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      // A copy with its own buffer: the stream does not take views of shared memory.
      await writable.write(typeof data === 'string' ? data : new Uint8Array(data));
      // Written data replaces the file's content only when the stream closes, so an aborted write
      // leaves the earlier content in place.
      await writable.close();
    } catch (error) {
      // A failure of the abort itself is swallowed so that the caller gets the error that caused
      // it.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    // The file system's own `File`: the bytes stay on disk until someone reads them.
    return (await this.fileHandle(path)).getFile();
  }

  async readText(path: string): Promise<string> {
    // Decodes as UTF-8; malformed bytes become replacement characters instead of an error.
    return new TextDecoder().decode(await this.readFile(path));
  }

  async exists(path: string): Promise<boolean> {
    // The root has no parent to look in, so parentOf would throw for it.
    if (pathSegments(path).length === 0) return true;
    let dir: FileSystemDirectoryHandle;
    let name: string;
    // The parent is resolved in its own try because a type mismatch means opposite things: here a
    // file stands where a directory is needed, so the path cannot exist; at the last name it means
    // a directory is there.
    try {
      [dir, name] = await this.parentOf(path, false);
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (error) {
      // A directory of that name answers a type mismatch.
      if ((error as { name?: unknown }).name === 'TypeMismatchError') return true;
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async list(path: string, options: { recursive?: boolean } = {}): Promise<DocumentEntry[]> {
    const entries: DocumentEntry[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, dirPath: string): Promise<void> => {
      const prefix = dirPath === '' ? '' : `${dirPath}/`;
      for await (const [name, handle] of dir.entries()) {
        // Paths carry the listed directory's own path: b.txt inside a is reported as a/b.txt, and
        // at the root as b.txt.
        const entryPath = prefix + name;
        if (handle.kind === 'directory') {
          entries.push({ path: entryPath, name, kind: 'directory', size: 0 });
          if (options.recursive) await walk(handle as FileSystemDirectoryHandle, entryPath);
        } else {
          const { size } = await (handle as FileSystemFileHandle).getFile();
          entries.push({ path: entryPath, name, kind: 'file', size });
        }
      }
    };
    try {
      await walk(await this.directory(pathSegments(path), false), path);
    } catch (error) {
      // This covers the whole walk, so an entry that disappears during the listing also surfaces
      // as FileNotFoundError for the listed path.
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
    // Sorted once after the walk, since the browser promises no useful order for directory
    // entries.
    return entries.sort(byPath);
  }

  async delete(path: string): Promise<void> {
    try {
      const [dir, name] = await this.parentOf(path, false);
      // Without recursive, the browser refuses to remove a directory that still has entries.
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
}
