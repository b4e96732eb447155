/*
 * Serves the documents directory from a real folder through Node's file functions. Paths are split
 * by pathSegments and joined to the root, while listed entries and the adapter's own errors carry
 * paths relative to it. Blob and text reads go through readFile, so they report a missing file in
 * the same way.
 */
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  byPath,
  FileNotFoundError,
  InvalidPathError,
  pathSegments,
  type DocumentEntry,
  type DocumentsDirectory,
} from '../documents-directory';

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  // ENOTDIR arises when a path runs through a file, as in `a.txt/b`, and EISDIR when a folder is
  // read as a file; neither names a readable file.
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}

/** The documents directory as a folder on disk, for tests under Node. */
export class NodeDocumentsDirectory implements DocumentsDirectory {
  constructor(private readonly root: string) {}

  private resolve(path: string): string {
    return join(this.root, ...pathSegments(path));
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this.resolve(path), { recursive: true });
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const segments = pathSegments(path);
    // Node does not create parent folders on write. For `uploads/x.json` this makes `uploads`; for
    // `x.json` the slice is empty and the root itself is ensured.
    await mkdir(join(this.root, ...segments.slice(0, -1)), { recursive: true });
    await writeFile(join(this.root, ...segments), data);
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(this.resolve(path)));
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([(await this.readFile(path)) as BlobPart]);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async exists(path: string): Promise<boolean> {
    try {
      // Succeeds for folders as well as files.
      await stat(this.resolve(path));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async list(path: string, options: { recursive?: boolean } = {}): Promise<DocumentEntry[]> {
    const entries: DocumentEntry[] = [];
    const walk = async (dir: string): Promise<void> => {
      // Avoids a leading slash at the top: `x.json` there, `uploads/x.json` one level down.
      const prefix = dir === '' ? '' : `${dir}/`;
      for (const dirent of await readdir(this.resolve(dir), { withFileTypes: true })) {
        const entryPath = prefix + dirent.name;
        if (dirent.isDirectory()) {
          entries.push({ path: entryPath, name: dirent.name, kind: 'directory', size: 0 });
          if (options.recursive) await walk(entryPath);
        } else {
          const { size } = await stat(this.resolve(entryPath));
          entries.push({ path: entryPath, name: dirent.name, kind: 'file', size });
        }
      }
    };
    try {
      await walk(path);
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
    // Sorted at the end because the walk yields entries in whatever order the disk gives them.
    return entries.sort(byPath);
  }

  async delete(path: string): Promise<void> {
    // An empty path resolves to the root, so without this check the next line would remove the
    // whole directory.
    if (pathSegments(path).length === 0) throw new InvalidPathError(path);
    await rm(this.resolve(path), { recursive: true, force: true });
  }
}
