/*
 * Holds the shared behaviour of documents directories as plain data: a list of named cases, each
 * of which acts on the directory it is given and throws when an assertion fails. No test runner is
 * imported, so whoever runs the list decides how cases are registered and where the directory
 * comes from. Cases write their own files first and rely on nothing left by another.
 */
import assert from 'node:assert/strict';
import type { DocumentsDirectory } from './documents-directory';

/**
 * What every documents-directory adapter must do, as named cases over an empty directory.
 * Errors are checked by name so that the cases also run against an adapter living in a browser page.
 */
export interface DocumentsDirectoryCase {
  readonly name: string;
  /**
   * Needs a fresh directory each time, because some cases compare the complete listing of the
   * root.
   */
  run(dir: DocumentsDirectory): Promise<void>;
}

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Given an object, assert.rejects compares only the properties listed in it, so neither the class
 * nor the message matters.
 */
const notFound = { name: 'FileNotFoundError' };
const invalidPath = { name: 'InvalidPathError' };

export const documentsDirectoryCases: readonly DocumentsDirectoryCase[] = [
  {
    name: 'a written file reads back byte for byte, and as UTF-8 text',
    async run(dir) {
      await dir.writeFile('uploads/a.bin', bytes(0, 255, 0, 7));
      // Spread into a plain array, because the strict deepEqual also compares prototypes and would
      // tell a Buffer from a Uint8Array. The byte 255 never occurs in UTF-8, so an adapter that
      // passes bytes through text fails here.
      assert.deepEqual([...(await dir.readFile('uploads/a.bin'))], [0, 255, 0, 7]);
      // Some of these characters take several bytes in UTF-8, which shows up an adapter that cuts
      // or decodes text byte by byte.
      await dir.writeFile('uploads/a.json', '{"ref":"u/ចូល/登入"}');
      assert.equal(await dir.readText('uploads/a.json'), '{"ref":"u/ចូល/登入"}');
    },
  },
  {
    name: 'writing again replaces the whole file, leaving nothing of a longer old content',
    async run(dir) {
      await dir.writeFile('f.txt', 'a long first content');
      await dir.writeFile('f.txt', 'short');
      assert.equal(await dir.readText('f.txt'), 'short');
    },
  },
  {
    name: 'exists tells files and directories from missing paths, also below a file',
    async run(dir) {
      // One write creates a and a/b on the way, so the table can ask for directories that were
      // never created by name. The path below c.txt must give false and not an error, although its
      // parent is a file.
      await dir.writeFile('a/b/c.txt', 'x');
      for (const [path, expected] of [
        ['', true],
        ['a', true],
        ['a/b', true],
        ['a/b/c.txt', true],
        ['a/c.txt', false],
        ['a/b/c.txt/d', false],
        ['z/y', false],
      ] as const) {
        assert.equal(await dir.exists(path), expected, path);
      }
    },
  },
  {
    name: 'reading a missing file or a directory fails as not found',
    async run(dir) {
      await dir.createDirectory('folder');
      await assert.rejects(dir.readFile('missing.bin'), notFound);
      await assert.rejects(dir.readFile('no/such/dir/f.bin'), notFound);
      // A directory counts as not found for reading, whatever error the platform itself gives for
      // it.
      await assert.rejects(dir.readFile('folder'), notFound);
      await assert.rejects(dir.readText('missing.json'), notFound);
      await assert.rejects(dir.readBlob('missing.m4a'), notFound);
      await assert.rejects(dir.readBlob('folder'), notFound);
    },
  },
  {
    name: 'a file reads back as a blob of its bytes',
    async run(dir) {
      await dir.writeFile('record.m4a', bytes(0, 1, 254, 255));
      const blob = await dir.readBlob('record.m4a');
      assert.equal(blob.size, 4);
      assert.deepEqual([...new Uint8Array(await blob.arrayBuffer())], [0, 1, 254, 255]);
    },
  },
  {
    name: 'list gives one level by default and everything below with recursive, ordered, with file sizes',
    async run(dir) {
      // b.bin is written before anything in a, so the expected order cannot come from the order of
      // writing.
      await dir.writeFile('cache/b.bin', bytes(1, 2, 3));
      await dir.writeFile('cache/a/x.bin', bytes(1));
      await dir.writeFile('cache/a/y/z.bin', bytes(1, 2));
      await dir.writeFile('other.bin', bytes(9));
      // A directory's size must be 0 even where the platform reports another; the in-memory
      // filesystem plugin, for one, says 4096.
      assert.deepEqual(await dir.list('cache'), [
        { path: 'cache/a', name: 'a', kind: 'directory', size: 0 },
        { path: 'cache/b.bin', name: 'b.bin', kind: 'file', size: 3 },
      ]);
      // Directories are listed themselves, each followed directly by its contents, before the next
      // neighbour.
      assert.deepEqual(
        (await dir.list('cache', { recursive: true })).map((e) => [e.path, e.size]),
        [
          ['cache/a', 0],
          ['cache/a/x.bin', 1],
          ['cache/a/y', 0],
          ['cache/a/y/z.bin', 2],
          ['cache/b.bin', 3],
        ],
      );
      assert.deepEqual(
        (await dir.list('')).map((e) => e.path),
        ['cache', 'other.bin'],
      );
    },
  },
  {
    name: 'listing a missing directory or a file fails as not found',
    async run(dir) {
      await dir.writeFile('f.txt', 'x');
      await assert.rejects(dir.list('uploads'), notFound);
      // An existing file is refused as well, so an empty list can only mean an empty directory.
      await assert.rejects(dir.list('f.txt'), notFound);
    },
  },
  {
    name: 'delete removes a file, a directory with its contents, and ignores a missing path',
    async run(dir) {
      await dir.writeFile('keep.txt', 'x');
      await dir.writeFile('gone.txt', 'x');
      await dir.writeFile('cache/a/b.bin', bytes(1));
      await dir.delete('gone.txt');
      await dir.delete('cache');
      // Not even the parent exists here, and the call must still succeed.
      await dir.delete('never/was.txt');
      assert.deepEqual(
        (await dir.list('', { recursive: true })).map((e) => e.path),
        ['keep.txt'],
      );
    },
  },
  {
    name: 'a deleted folder comes back with the next file written into it',
    async run(dir) {
      await dir.createDirectory('firebasePersistentCache');
      // The repeated call must pass quietly, though a plugin's mkdir may reject an existing
      // directory.
      await dir.createDirectory('firebasePersistentCache');
      await dir.delete('firebasePersistentCache');
      // Writing has to create the folder again, so an adapter must not remember that it once
      // existed.
      await dir.writeFile('firebasePersistentCache/k.bin', bytes(5));
      assert.deepEqual([...(await dir.readFile('firebasePersistentCache/k.bin'))], [5]);
    },
  },
  {
    name: 'paths that could leave the directory are refused by every operation',
    async run(dir) {
      await dir.writeFile('inside.txt', 'x');
      // In turn: climbing out, a leading slash, an empty part, a dot part, a trailing slash and a
      // backslash.
      for (const path of ['../inside.txt', '/inside.txt', 'a//b', 'a/./b', 'a/', 'a\\b']) {
        await assert.rejects(dir.writeFile(path, 'x'), invalidPath, path);
        await assert.rejects(dir.readFile(path), invalidPath, path);
        await assert.rejects(dir.exists(path), invalidPath, path);
        await assert.rejects(dir.list(path), invalidPath, path);
        await assert.rejects(dir.createDirectory(path), invalidPath, path);
        await assert.rejects(dir.delete(path), invalidPath, path);
      }
      // The empty path is valid for exists and list, but deleting it would remove the documents
      // directory itself.
      await assert.rejects(dir.delete(''), invalidPath);
      // The first two paths would reach this file if their prefix were dropped, so its content
      // shows that no refused write or delete took effect.
      assert.equal(await dir.readText('inside.txt'), 'x');
    },
  },
];
