import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { eagerCompileHint, eagerEntry } from './eager-entry';

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('eagerEntry', () => {
  it('heads the built entry with the eager-compile hint, leaves the lazy chunks and keeps the source map true', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-eager-entry-'));
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
    await writeFile(path.join(dir, 'main.js'), 'export function greet(name) {\n  return `hello ${name}`;\n}\nconsole.log(greet("x"));\nvoid import("./later.js");\n');
    // A lazy chunk with a style sheet makes the bundler put its own preamble at the top of the entry.
    await writeFile(path.join(dir, 'later.js'), 'import "./later.css";\nexport const later = () => "later";\n');
    await writeFile(path.join(dir, 'later.css'), '.later { color: red; }\n');

    await build({ root: dir, logLevel: 'silent', configFile: false, plugins: [eagerEntry()], build: { outDir: 'dist', sourcemap: true, assetsDir: 'static' } });

    const files = (await readdir(path.join(dir, 'dist/static'))).filter((name) => name.endsWith('.js'));
    const read = (name: string) => readFile(path.join(dir!, 'dist/static', name), 'utf8');
    const entry = files.find((name) => name.startsWith('index-'))!;
    const lazy = files.find((name) => name.startsWith('later-'))!;
    expect(await read(entry)).toMatch(new RegExp(`^${eagerCompileHint}`));
    expect(await read(lazy)).not.toContain('allFunctionsCalledOnLoad');

    // The greeting's text still maps back to its line in main.js.
    const code = await read(entry);
    const line = code.split('\n').findIndex((text) => text.includes('hello '));
    const column = code.split('\n')[line]!.indexOf('hello ');
    const map = new SourceMapConsumer(JSON.parse(await read(`${entry}.map`)));
    expect(map.originalPositionFor({ line: line + 1, column })).toMatchObject({ source: expect.stringContaining('main.js'), line: 2 });
  });
});
