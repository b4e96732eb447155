/*
 * Runs the shared documents-directory cases against the adapter that writes to disk, and checks
 * that its files land under the given root. Each test gets its own temporary folder, so nothing
 * one case writes can affect another.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documentsDirectoryCases } from '../documents-directory.contract';
import { NodeDocumentsDirectory } from './node-documents-directory';

describe('NodeDocumentsDirectory', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'orvane-documents-'));
  });
  afterEach(async () => {
    // `force` keeps the clean-up from failing if the folder is already gone.
    await rm(root, { recursive: true, force: true });
  });

  it.each(documentsDirectoryCases)('$name', async ({ run }) => {
    await run(new NodeDocumentsDirectory(root));
  });

  it('keeps its files under its root folder on disk', async () => {
    await new NodeDocumentsDirectory(root).writeFile('uploads/x.json', '{}');
    expect(await readFile(join(root, 'uploads', 'x.json'), 'utf8')).toBe('{}');
  });
});
