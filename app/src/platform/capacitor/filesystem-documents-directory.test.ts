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
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    await dir.writeFile('firebasePersistentCache/big.bin', bytes);
    const stored = plugin.entries.get('firebasePersistentCache/big.bin');
    expect(stored?.kind === 'file' && Buffer.from(stored.bytes).equals(Buffer.from(bytes))).toBe(true);
    expect(Buffer.from(await dir.readFile('firebasePersistentCache/big.bin')).equals(Buffer.from(bytes))).toBe(true);
  });

  it('refuses a directory where a file is, without replacing the file', async () => {
    const { dir } = directory();
    await dir.writeFile('uploads', 'a file');
    await expect(dir.createDirectory('uploads')).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0010' });
    expect(await dir.readText('uploads')).toBe('a file');
  });
});
