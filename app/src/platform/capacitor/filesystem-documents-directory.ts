import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import {
  byPath,
  FileNotFoundError,
  InvalidPathError,
  pathSegments,
  type DocumentEntry,
  type DocumentsDirectory,
} from '../documents-directory';
import { base64ToBytes, bytesToBase64 } from './base64';

export type FilesystemSurface = Pick<
  FilesystemPlugin,
  'writeFile' | 'readFile' | 'stat' | 'mkdir' | 'readdir' | 'deleteFile' | 'rmdir' | 'getUri'
>;

/** The filesystem plugin's error code for a path with nothing at it. */
const doesNotExist = 'OS-PLUG-FILE-0008';

function isMissing(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === doesNotExist;
}

/**
 * The documents directory as the app's private data directory on Android. Paths are checked
 * before they reach the plugin, which would otherwise follow ".." or an absolute path or URL out
 * of it. The plugin's errors for the wrong kind of entry are not documented, so a failed read or
 * listing asks what is at the path before deciding that it is "not found".
 */
export class FilesystemDocumentsDirectory implements DocumentsDirectory {
  constructor(private readonly fs: FilesystemSurface) {}

  private at(path: string): { path: string; directory: Directory } {
    return { path: pathSegments(path).join('/'), directory: Directory.Data };
  }

  private async kindAt(path: string): Promise<'file' | 'directory' | null> {
    if (pathSegments(path).length === 0) return 'directory';
    try {
      return (await this.fs.stat(this.at(path))).type;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    if (pathSegments(path).length === 0) return;
    try {
      await this.fs.mkdir({ ...this.at(path), recursive: true });
    } catch (error) {
      // The plugin refuses to create a directory that is already there.
      if ((await this.kindAt(path)) !== 'directory') throw error;
    }
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    if (pathSegments(path).length === 0) throw new InvalidPathError(path);
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    await this.fs.writeFile({ ...this.at(path), data: bytesToBase64(bytes), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const where = this.at(path);
    let data: string | Blob;
    try {
      ({ data } = await this.fs.readFile(where));
    } catch (error) {
      if ((await this.kindAt(path)) !== 'file') throw new FileNotFoundError(path);
      throw error;
    }
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([(await this.readFile(path)) as BlobPart]);
  }

  async fileAddress(path: string): Promise<string> {
    if ((await this.kindAt(path)) !== 'file') throw new FileNotFoundError(path);
    return (await this.fs.getUri(this.at(path))).uri;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kindAt(path)) !== null;
  }

  async list(path: string, options: { recursive?: boolean } = {}): Promise<DocumentEntry[]> {
    pathSegments(path);
    const entries: DocumentEntry[] = [];
    const walk = async (dir: string): Promise<void> => {
      const prefix = dir === '' ? '' : `${dir}/`;
      for (const file of (await this.fs.readdir(this.at(dir))).files) {
        const entryPath = prefix + file.name;
        if (file.type === 'directory') {
          entries.push({ path: entryPath, name: file.name, kind: 'directory', size: 0 });
          if (options.recursive) await walk(entryPath);
        } else {
          entries.push({ path: entryPath, name: file.name, kind: 'file', size: file.size });
        }
      }
    };
    try {
      await walk(path);
    } catch (error) {
      if ((await this.kindAt(path)) !== 'directory') throw new FileNotFoundError(path);
      throw error;
    }
    return entries.sort(byPath);
  }

  async delete(path: string): Promise<void> {
    if (pathSegments(path).length === 0) throw new InvalidPathError(path);
    try {
      const kind = await this.kindAt(path);
      if (kind === 'directory') await this.fs.rmdir({ ...this.at(path), recursive: true });
      else if (kind === 'file') await this.fs.deleteFile(this.at(path));
    } catch (error) {
      // Gone in the meantime: what was asked for holds.
      if (!isMissing(error)) throw error;
    }
  }
}
