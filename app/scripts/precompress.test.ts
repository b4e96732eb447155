import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressFolder } from './precompress';

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('compressFolder', () => {
  it('writes brotli and gzip forms of text files that compress, and leaves the rest alone', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-precompress-'));
    await mkdir(path.join(dir, 'static'));
    const text = 'export const greeting = "hello";\n'.repeat(100);
    const files: Record<string, Buffer | string> = {
      'static/index-abc.js': text,
      'static/index-abc.css': text.replace(/export/g, '.rule'),
      'index.html': '<html></html>',
      'static/photo.png': text,
      // Bytes that don't compress: no form saves a tenth.
      'static/noise.js': randomBytes(4096),
    };
    for (const [name, content] of Object.entries(files)) await writeFile(path.join(dir, name), content);

    await compressFolder(dir);

    const written = (await readdir(dir, { recursive: true })).filter((name) => /\.(br|gz)$/.test(name)).sort();
    expect(written).toEqual(['static/index-abc.css.br', 'static/index-abc.css.gz', 'static/index-abc.js.br', 'static/index-abc.js.gz']);
    const original = await readFile(path.join(dir, 'static/index-abc.js'));
    expect(brotliDecompressSync(await readFile(path.join(dir, 'static/index-abc.js.br')))).toEqual(original);
    expect(gunzipSync(await readFile(path.join(dir, 'static/index-abc.js.gz')))).toEqual(original);
  });
});
