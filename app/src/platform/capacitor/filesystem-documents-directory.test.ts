/*
 * Runs the shared documents-directory cases against the plugin-backed directory, then adds cases
 * particular to the plugin: bytes crossing as base64, its error codes and its device URIs. An
 * in-memory plugin stands behind the directory, and each call to the helper makes a fresh pair, so
 * no test sees another's files.
 */
import { describe, expect, it } from 'vitest';
import { documentsDirectoryCases } from '../documents-directory.contract';
import { FilesystemDocumentsDirectory } from './filesystem-documents-directory';
import { MemoryFilesystemPlugin } from './testing/memory-filesystem-plugin';

function directory() {
  const plugin = new MemoryFilesystemPlugin();
  return { plugin, dir: new FilesystemDocumentsDirectory(plugin) };
}

describe('FilesystemDocumentsDirectory', () => {
  it.each(documentsDirectoryCases)('$name', async ({ run }) => {
    await run(directory().dir);
  });

  it('carries every byte value through the bridge in files larger than one encoding chunk', async () => {
    const { plugin, dir } = directory();
    // Multiplying by 7, which shares no factor with 256, runs through all 256 byte values in every
    // 256 positions. The length leaves a remainder of 1 when divided by 3, so the base64 also ends
    // in padding.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    await dir.writeFile('firebasePersistentCache/big.bin', bytes);
    const stored = plugin.entries.get('firebasePersistentCache/big.bin');
    expect(stored?.kind === 'file' && Buffer.from(stored.bytes).equals(Buffer.from(bytes))).toBe(true);
    expect(Buffer.from(await dir.readFile('firebasePersistentCache/big.bin')).equals(Buffer.from(bytes))).toBe(true);
  });

  it('refuses a directory where a file is, without replacing the file', async () => {
    const { dir } = directory();
    await dir.writeFile('uploads', 'a file');
    // The plugin's own error comes through: after the failed `mkdir` the directory looks at the
    // path, finds a file, and rethrows.
    await expect(dir.createDirectory('uploads')).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0010' });
    expect(await dir.readText('uploads')).toBe('a file');
  });
});

describe('the address of a file', () => {
  it('is the device URI of a file in the data directory', async () => {
    const { dir } = directory();
    await dir.writeFile('firebasePersistentCache/a.m4a', new Uint8Array([1]));
    expect(await dir.fileAddress('firebasePersistentCache/a.m4a')).toBe('file:///data/user/0/app.orvane/files/firebasePersistentCache/a.m4a');
  });

  it.each(['firebasePersistentCache/gone.m4a', 'firebasePersistentCache'])('fails as not found for %s', async (path) => {
    const { dir } = directory();
    // Makes the second path a real directory, so it fails for being the wrong kind and not for
    // being absent.
    await dir.createDirectory('firebasePersistentCache');
    await expect(dir.fileAddress(path)).rejects.toMatchObject({ name: 'FileNotFoundError' });
  });

  it('refuses a path that leaves the directory before it reaches the plugin', async () => {
    await expect(directory().dir.fileAddress('../shared_prefs/x.xml')).rejects.toMatchObject({ name: 'InvalidPathError' });
  });
});
