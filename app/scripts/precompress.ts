import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text formats; images and fonts are compressed in their own format already. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.tab', '.txt', '.map', '.webmanifest']);
/** Below this the headers cost more than compression saves. */
const minimumBytes = 1024;

/**
 * Writes "<file>.br" and "<file>.gz" beside every text file of the build, so the server sends them
 * as they are instead of compressing on each request. A form that saves less than a tenth is left out.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'orvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await compressFolder(outDir);
    },
  };
}

export async function compressFolder(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && compressible.has(path.extname(entry.name).toLowerCase()))
    .map((entry) => path.join(entry.parentPath, entry.name));
  await Promise.all(files.map(compressFile));
}

async function compressFile(file: string): Promise<void> {
  const bytes = await readFile(file);
  if (bytes.length < minimumBytes) return;
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  const worthIt = (compressed: Buffer) => compressed.length <= bytes.length * 0.9;
  await Promise.all([worthIt(br) && writeFile(`${file}.br`, br), worthIt(gz) && writeFile(`${file}.gz`, gz)]);
}
