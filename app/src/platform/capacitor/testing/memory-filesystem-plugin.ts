/*
 * Keeps a file tree in one flat map from path to entry and answers the plugin's calls from it.
 * Each public call first passes its options through the path check, then looks the entry up, and
 * fails with a coded plugin error where the entry is missing or of the wrong kind. Directories are
 * entries of their own, so parents have to be added before a file is stored; listing and recursive
 * removal work by path prefix.
 */
import { Buffer } from 'node:buffer';
import {
  Directory,
  type DeleteFileOptions,
  type FileInfo,
  type GetUriOptions,
  type GetUriResult,
  type MkdirOptions,
  type ReaddirOptions,
  type ReaddirResult,
  type ReadFileOptions,
  type ReadFileResult,
  type RmdirOptions,
  type StatOptions,
  type StatResult,
  type WriteFileOptions,
  type WriteFileResult,
} from '@capacitor/filesystem';
import type { FilesystemSurface } from '../filesystem-documents-directory';

/** A rejection as the plugin sends it: a message and an "OS-PLUG-FILE-nnnn" code. */
function pluginError(number: number, message: string): Error {
  // The number is padded to four digits: 8 becomes OS-PLUG-FILE-0008.
  return Object.assign(new Error(message), { code: `OS-PLUG-FILE-${String(number).padStart(4, '0')}` });
}

const doesNotExist = (path: string) => pluginError(8, `file at '${path}' does not exist.`);
const notAllowed = (what: string) => pluginError(9, `not supported for ${what}.`);
const alreadyExists = (path: string) => pluginError(10, `Directory at '${path}' already exists, cannot be overwritten.`);
const noParent = () => pluginError(11, 'Missing parent directory.');
const hasChildren = () => pluginError(12, 'Cannot delete directory with children.');
const failed = (message: string) => pluginError(13, message);

/**
 * The kind decides whether there are bytes, so code has to rule out a directory before it reads
 * them.
 */
type Entry = { kind: 'directory' } | { kind: 'file'; bytes: Uint8Array };

/**
 * The filesystem plugin's calls over memory, failing as the Android plugin does. It serves only the
 * app's data directory and takes only plain relative paths: anything that could leave the directory
 * would be a fault of the caller, so it throws at once rather than resolving the path.
 */
export class MemoryFilesystemPlugin implements FilesystemSurface {
  /** Everything stored, by path from the data directory; "" is the directory itself. */
  readonly entries = new Map<string, Entry>([['', { kind: 'directory' }]]);

  /**
   * Gives the path back unchanged, as the key for the map. Its errors carry no plugin code, so
   * they cannot pass for a failure of the device.
   */
  private checked(options: { path: string; directory?: Directory }): string {
    if (options.directory !== Directory.Data) throw new Error(`fake: only the data directory, not ${options.directory}`);
    const { path } = options;
    // The empty path is let through first, because splitting it gives one empty part, which the
    // check would refuse. Empty parts also catch a leading, doubled or trailing slash.
    if (path !== '' && path.split('/').some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) {
      throw new Error(`fake: a path that could leave the directory reached the plugin: ${JSON.stringify(path)}`);
    }
    return path;
  }

  private parentOf(path: string): string {
    // A path without a slash lies directly in the data directory, whose key is the empty string.
    return path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
  }

  private info(path: string, entry: Entry): FileInfo {
    // For a top-level path lastIndexOf gives -1, so the slice starts at 0 and the name is the
    // whole path.
    return {
      name: path.slice(path.lastIndexOf('/') + 1),
      type: entry.kind,
      // Android reports a directory's own block size.
      size: entry.kind === 'file' ? entry.bytes.length : 4096,
      mtime: 0,
      uri: this.uriOf(path),
    };
  }

  private uriOf(path: string): string {
    return `file:///data/user/0/app.orvane/files/${path}`;
  }

  /**
   * Adds the directory and each missing one above it, from the top down: for a/b/c it visits a,
   * a/b and a/b/c. Directories already there are kept, and a file on the way stops it.
   */
  private makeDirectories(path: string): void {
    const segments = path.split('/');
    for (let i = 1; i <= segments.length; i++) {
      const dir = segments.slice(0, i).join('/');
      const entry = this.entries.get(dir);
      if (entry?.kind === 'file') throw failed(`'${dir}' is a file`);
      if (!entry) this.entries.set(dir, { kind: 'directory' });
    }
  }

  private children(path: string): string[] {
    // The slash at the end of the prefix keeps a neighbour such as cached out of cache. For cache,
    // the key cache/b.bin leaves b.bin and counts; cache/a/x.bin leaves a/x.bin, whose slash shows
    // that it lies deeper.
    const prefix = path === '' ? '' : `${path}/`;
    return [...this.entries.keys()].filter((p) => p !== path && p.startsWith(prefix) && !p.slice(prefix.length).includes('/'));
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    const path = this.checked(options);
    if (typeof options.data !== 'string') throw new Error('fake: blobs are a web-only form');
    // Checked before anything is stored, since setting the key would turn the directory into a
    // file and leave its children without a parent.
    if (this.entries.get(path)?.kind === 'directory') throw notAllowed('directories');
    const parent = this.parentOf(path);
    // Three cases: a missing parent is created only with recursive, a parent that is a file is
    // refused, and an existing directory needs nothing.
    if (!this.entries.has(parent)) {
      if (!options.recursive) throw noParent();
      this.makeDirectories(parent);
    } else if (this.entries.get(parent)?.kind === 'file') {
      throw failed(`'${parent}' is a file`);
    }
    // An encoding means the data is text; without one it is base64, so AP8= is stored as the bytes
    // 0 and 255.
    const bytes = options.encoding ? Buffer.from(options.data, 'utf8') : Buffer.from(options.data, 'base64');
    // Copied into a plain Uint8Array, so the entry does not hold on to the Buffer or its pooled
    // memory.
    this.entries.set(path, { kind: 'file', bytes: new Uint8Array(bytes) });
    return { uri: this.uriOf(path) };
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    const path = this.checked(options);
    const entry = this.entries.get(path);
    if (!entry) throw doesNotExist(path);
    if (entry.kind === 'directory') throw notAllowed('directories');
    // Without an encoding the caller gets base64 with line breaks inside it: 100 bytes make 136
    // characters, broken once after the 76th. A decoder has to accept that.
    if (options.encoding) return { data: Buffer.from(entry.bytes).toString('utf8') };
    // Base64 in lines of 76, as Android's default encoder writes it.
    return { data: Buffer.from(entry.bytes).toString('base64').replace(/.{76}/g, '$&\n') };
  }

  async getUri(options: GetUriOptions): Promise<GetUriResult> {
    // The device answers an address whether or not anything is there.
    return { uri: this.uriOf(this.checked({ path: options.path, directory: options.directory })) };
  }

  async stat(options: StatOptions): Promise<StatResult> {
    const path = this.checked(options);
    const entry = this.entries.get(path);
    if (!entry) throw doesNotExist(path);
    return this.info(path, entry);
  }

  async mkdir(options: MkdirOptions): Promise<void> {
    const path = this.checked(options);
    // Fails even with recursive, and for a file at the path too, so a caller that wants to
    // tolerate an existing directory must handle this error.
    if (this.entries.has(path)) throw alreadyExists(path);
    const parent = this.parentOf(path);
    if (!this.entries.has(parent) && !options.recursive) throw noParent();
    // Creates the parents as well when recursive allowed them to be missing. A parent that is a
    // file passes the check above and is refused in here.
    this.makeDirectories(path);
  }

  async readdir(options: ReaddirOptions): Promise<ReaddirResult> {
    const path = this.checked(options);
    const entry = this.entries.get(path);
    if (!entry) throw doesNotExist(path);
    if (entry.kind === 'file') throw notAllowed('files, only directories are supported');
    // The device lists in no particular order; newest first here.
    const files = this.children(path).reverse();
    // The cast holds because the paths were just taken from the map's keys, with no await in
    // between.
    return { files: files.map((p) => this.info(p, this.entries.get(p) as Entry)) };
  }

  async deleteFile(options: DeleteFileOptions): Promise<void> {
    const path = this.checked(options);
    const entry = this.entries.get(path);
    if (!entry) throw doesNotExist(path);
    if (entry.kind === 'directory') throw notAllowed('directories');
    this.entries.delete(path);
  }

  async rmdir(options: RmdirOptions): Promise<void> {
    const path = this.checked(options);
    const entry = this.entries.get(path);
    if (!entry) throw doesNotExist(path);
    if (entry.kind === 'file') throw notAllowed('files, only directories are supported');
    // Without recursive, nothing is removed unless the directory is empty.
    if (this.children(path).length > 0 && !options.recursive) throw hasChildren();
    // Contents have no link to their directory but the path, so each key below it is deleted as
    // well; the added slash spares names that merely begin alike.
    for (const p of [...this.entries.keys()]) if (p === path || p.startsWith(`${path}/`)) this.entries.delete(p);
  }
}
