import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { parseDocumentPath } from '../store/paths.js';
import { SqliteDocuments } from '../store/sqlite-documents.js';
import { sqliteStore } from '../store/sqlite-store.js';
import type { Store } from '../store/store-port.js';
import type { DiskFiles } from '../files/disk-files.js';
import { isUserRecord } from './document-triggers.js';
import { runDocumentWriteHandlers } from './embedded-triggers.js';

describe('the work after a write', () => {
  it.each([
    ['a cell', 'u1/cells/cells/c1', true],
    ['a recording', 'u1/recordings/recordings/t1', true],
    ['the settings', 'u1/settings', false],
    ['a team code', 'usershortcodes/1234', false],
    ['a mail', 'mail/m1', false],
    ['a deeper document', 'u1/cells/cells/c1/notes/n1', false],
    ['a collection of another name', 'u1/cells/other/c1', false],
  ])('runs after %s: %s', (_name, path, expected) => expect(isUserRecord(path)).toBe(expected));

  it('runs each handler after the commit, with the store; a handler’s own write settles when nothing changes', async () => {
    const documents = new SqliteDocuments(new Database(':memory:'));
    const store: Store = sqliteStore(documents, {} as DiskFiles, { send: async () => undefined });
    const seen: string[] = [];
    // Counts the cell's resources into the cell, writing only a changed count.
    const upkeep = async (path: string, s: Store) => {
      seen.push(path);
      const cell = await s.documents.get(path);
      if (cell && cell.total !== 1) await s.documents.update(path, { total: 1 });
    };
    runDocumentWriteHandlers(documents, store, [upkeep]);
    documents.commit({ op: 'set', path: parseDocumentPath('u1/cells/cells/c1'), data: { name: 'A' } });
    documents.commit({ op: 'set', path: parseDocumentPath('u1/settings'), data: {} });
    expect(seen).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual(['u1/cells/cells/c1', 'u1/cells/cells/c1']);
    expect(await store.documents.get('u1/cells/cells/c1')).toEqual({ name: 'A', total: 1 });
  });
});
