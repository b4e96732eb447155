/*
 * Drives reads and writes through the access layer over an in-memory SQLite database, so the
 * rules, code expiry, the lookup limit and write ids are tested together with the real store. Each
 * test builds its own store, so no codes, lookup counts or write ids carry over. Time moves only
 * when a test changes `clock.now`.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { parseDocumentPath } from '../store/paths.js';
import { SqliteDocuments } from '../store/sqlite-documents.js';
import { DocumentAccess, codeLookupsPerMinute } from './document-access.js';
import { shortCodeLifetimeMs } from './document-rules.js';

/**
 * Store and access layer read the same `clock.now` at call time, so adding to it ages stored codes
 * and the lookup window together.
 */
function storeAt(clock: { now: number }) {
  const documents = new SqliteDocuments(new Database(':memory:'), () => clock.now);
  return new DocumentAccess(documents, { now: () => clock.now });
}

const code = parseDocumentPath('usershortcodes/0042');
const owner = { uid: 'owner' };
const other = { uid: 'other' };

describe('short codes', () => {
  // A code expires when its age is greater than the lifetime of 60000 ms: at 59999 it is live, at
  // 60001 it is gone.
  it.each<[string, number, boolean, boolean]>([
    // name, age of the code, others still read it, others may take the code over
    ['a live code', shortCodeLifetimeMs - 1, true, false],
    ['an expired code', shortCodeLifetimeMs + 1, false, true],
  ])('%s', (_name, age, othersRead, othersTakeOver) => {
    const clock = { now: 1_000_000 };
    const access = storeAt(clock);
    access.write(owner, { op: 'set', path: code, data: { id: '0042', userId: 'owner' } });
    clock.now += age;
    // An expired code gives an empty list, not a refusal, since any signed-in caller may get a
    // code.
    expect(access.get(other, code).length === 1).toBe(othersRead);
    const takeOver = () => access.write(other, { op: 'set', path: code, data: { id: '0042', userId: 'other' } });
    // An expired code counts as missing, so the rules see a create with no earlier holder; a live
    // one still names `owner` and refuses `other`.
    if (othersTakeOver) takeOver();
    else expect(takeOver).toThrow(expect.objectContaining({ status: 'permission-denied' }));
    expect(JSON.parse(access.get(owner, code)[0]?.json ?? 'null')?.userId).toBe(othersTakeOver ? 'other' : 'owner');
  });

  it('an expired code cannot be updated in place: it reads as missing', () => {
    const clock = { now: 0 };
    const access = storeAt(clock);
    access.write(owner, { op: 'set', path: code, data: { id: '0042', userId: 'owner' } });
    clock.now += shortCodeLifetimeMs + 1;
    // A `set` may create a missing document but an `update` may not, so even the holder gets
    // `not-found`.
    expect(() => access.write(owner, { op: 'update', path: code, fields: { userId: 'owner' } })).toThrow(
      expect.objectContaining({ status: 'not-found' }),
    );
  });
});

describe('one team code per user', () => {
  const codeAt = (id: string) => parseDocumentPath(`usershortcodes/${id}`);
  const holderOf = (access: DocumentAccess, id: string) => JSON.parse(access.get(other, codeAt(id))[0]?.json ?? 'null')?.userId ?? null;

  it('a new code replaces the others of its holder, and no one else’s', () => {
    const access = storeAt({ now: 0 });
    // Each write drops the holder's earlier code: 1001 removes 1000, then 1002 removes 1001.
    for (const id of ['1000', '1001', '1002']) access.write(owner, { op: 'set', path: codeAt(id), data: { id, userId: 'owner' } });
    access.write(other, { op: 'set', path: codeAt('2000'), data: { id: '2000', userId: 'other' } });
    expect(['1000', '1001', '1002', '2000'].map((id) => holderOf(access, id))).toEqual([null, null, 'owner', 'other']);
  });

  it('a user who takes a second code frees the first, so a teammate can take it', () => {
    const access = storeAt({ now: 0 });
    access.write(other, { op: 'set', path: codeAt('0042'), data: { id: '0042', userId: 'other' } });
    access.write(other, { op: 'set', path: codeAt('0043'), data: { id: '0043', userId: 'other' } });
    // The clock has not moved, so this passes only because taking 0043 deleted 0042.
    access.write(owner, { op: 'set', path: codeAt('0042'), data: { id: '0042', userId: 'owner' } });
    expect(['0042', '0043'].map((id) => holderOf(access, id))).toEqual(['owner', 'other']);
  });
});

describe('team code lookups', () => {
  it(`are limited to ${codeLookupsPerMinute} a minute for each user`, () => {
    const clock = { now: 0 };
    const access = storeAt(clock);
    const lookUp = (who: { uid: string }, i: number) => () => access.get(who, codeAt4(i));
    for (let i = 0; i < codeLookupsPerMinute; i++) lookUp(owner, i)();
    // The loop used up the allowance of 30 although none of those codes exist: a lookup is counted
    // before the read.
    expect(lookUp(owner, 99)).toThrow(expect.objectContaining({ status: 'resource-exhausted' }));
    expect(lookUp(other, 99)).not.toThrow();
    clock.now += 60_000;
    expect(lookUp(owner, 99)).not.toThrow();
  });
});

const codeAt4 = (i: number) => parseDocumentPath(`usershortcodes/${String(i).padStart(4, '0')}`);

describe('resent writes', () => {
  it('a write resent with the same id is applied once', () => {
    const access = storeAt({ now: 0 });
    const path = parseDocumentPath('owner/cells/cells/c');
    access.write(owner, { op: 'set', path, data: { v: 1 } }, 'w1');
    access.write(owner, { op: 'set', path, data: { v: 2 } }, 'w2');
    // Applying `w1` again would put `v` back to 1.
    access.write(owner, { op: 'set', path, data: { v: 1 } }, 'w1');
    expect(access.get(owner, path)[0]?.json).toBe('{"v":2}');
  });
});
