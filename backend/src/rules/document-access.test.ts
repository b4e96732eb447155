import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { parseDocumentPath } from '../store/paths.js';
import { SqliteDocuments } from '../store/sqlite-documents.js';
import { DocumentAccess } from './document-access.js';
import { shortCodeLifetimeMs } from './document-rules.js';

function storeAt(clock: { now: number }) {
  const documents = new SqliteDocuments(new Database(':memory:'), () => clock.now);
  return new DocumentAccess(documents, { now: () => clock.now });
}

const code = parseDocumentPath('usershortcodes/0042');
const owner = { uid: 'owner' };
const other = { uid: 'other' };

describe('short codes', () => {
  it.each<[string, number, boolean, boolean]>([
    // name, age of the code, others still read it, others may take the code over
    ['a live code', shortCodeLifetimeMs - 1, true, false],
    ['an expired code', shortCodeLifetimeMs + 1, false, true],
  ])('%s', (_name, age, othersRead, othersTakeOver) => {
    const clock = { now: 1_000_000 };
    const access = storeAt(clock);
    access.write(owner, { op: 'set', path: code, data: { id: '0042', userId: 'owner' } });
    clock.now += age;
    expect(access.get(other, code).length === 1).toBe(othersRead);
    const takeOver = () => access.write(other, { op: 'set', path: code, data: { id: '0042', userId: 'other' } });
    if (othersTakeOver) takeOver();
    else expect(takeOver).toThrow(expect.objectContaining({ status: 'permission-denied' }));
    expect(JSON.parse(access.get(owner, code)[0]?.json ?? 'null')?.userId).toBe(othersTakeOver ? 'other' : 'owner');
  });

  it('an expired code cannot be updated in place: it reads as missing', () => {
    const clock = { now: 0 };
    const access = storeAt(clock);
    access.write(owner, { op: 'set', path: code, data: { id: '0042', userId: 'owner' } });
    clock.now += shortCodeLifetimeMs + 1;
    expect(() => access.write(owner, { op: 'update', path: code, fields: { userId: 'owner' } })).toThrow(
      expect.objectContaining({ status: 'not-found' }),
    );
  });
});

describe('resent writes', () => {
  it('a write resent with the same id is applied once', () => {
    const access = storeAt({ now: 0 });
    const path = parseDocumentPath('owner/cells/cells/c');
    access.write(owner, { op: 'set', path, data: { v: 1 } }, 'w1');
    access.write(owner, { op: 'set', path, data: { v: 2 } }, 'w2');
    access.write(owner, { op: 'set', path, data: { v: 1 } }, 'w1');
    expect(access.get(owner, path)[0]?.json).toBe('{"v":2}');
  });
});
