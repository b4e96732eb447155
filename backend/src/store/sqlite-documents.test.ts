/*
 * Runs SqliteDocuments on in-memory databases, with guards that throw chosen errors in place of
 * access rules. One group of tests resends writes under the same key and checks which first
 * answers are kept; the other queues writes with commitSoon and checks their order, their answers
 * and when listeners hear of them. Each test builds its own database, so the shared path and key
 * start unused every time.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../errors.js';
import { parseDocumentPath } from './paths.js';
import { SqliteDocuments, type CommitOptions } from './sqlite-documents.js';
import type { DocumentWrite } from './writes.js';

const path = parseDocumentPath('u/cells/cells/a');
const set = (v: number): DocumentWrite => ({ op: 'set', path, data: { v } });
const update = (v: number): DocumentWrite => ({ op: 'update', path, fields: { v } });
const key = { uid: 'u', id: 'w1' };
const refuseAll: CommitOptions['guard'] = {
  check: () => {
    throw new ApiError('permission-denied', 'Not allowed');
  },
};
/**
 * The kind of error decides what a keyed write leaves behind: a plain Error or an "unavailable"
 * ApiError stores no key, while a refusal such as "permission-denied" is stored.
 */
const failing = (error: Error): CommitOptions['guard'] => ({
  check: () => {
    throw error;
  },
});

/**
 * Turns a throw into text, so that answers, refusals and failures can all be compared with one
 * expected value.
 */
const outcome = (run: () => unknown) => {
  try {
    return run();
  } catch (error) {
    return error instanceof ApiError ? `refused: ${error.status}` : `failed: ${(error as Error).message}`;
  }
};

describe('a write sent again under the same key', () => {
  // Between the two sends another write sets {v: 2}; the second send passes no guard at all.
  it.each<[string, DocumentWrite, CommitOptions['guard'], string, unknown]>([
    ['once applied, is acknowledged and changes nothing', set(1), undefined, 'duplicate', { v: 2 }],
    ['once refused as missing, is refused again though the document now exists', update(1), undefined, 'refused: not-found', { v: 2 }],
    ['once refused by the rules, is refused again though nothing stops it now', set(1), refuseAll, 'refused: permission-denied', { v: 2 }],
    ['after a failure that judged nothing, is applied', set(1), failing(new Error('the disk is busy')), 'applied', { v: 1 }],
    ['after a refusal as unavailable, is applied', set(1), failing(new ApiError('unavailable', 'Try later')), 'applied', { v: 1 }],
  ])('%s', (_name, write, firstGuard, expected, after) => {
    const documents = new SqliteDocuments(new Database(':memory:'));
    outcome(() => documents.commit(write, { key, guard: firstGuard }));
    // This needs a key other than `key`; under the same one it would count as a resend and {v: 2}
    // would not be written.
    documents.commit(set(2), { key: { uid: 'u', id: 'w2' } });
    // Judged afresh, the resent update(1) would now find a document and succeed, leaving {v: 1};
    // the kept refusal leaves {v: 2}.
    expect(outcome(() => documents.commit(write, { key }))).toBe(expected);
    expect(documents.read(path)?.data).toEqual(after);
  });

  it('keeps its answer per user, across a restart, in a database made before refusals were kept', () => {
    const db = new Database(':memory:');
    // This table has no `refusal` column, and CREATE TABLE IF NOT EXISTS leaves it as it is, so
    // the constructor has to add the column before it prepares its statements.
    db.exec('CREATE TABLE applied_writes (uid TEXT NOT NULL, id TEXT NOT NULL, applied_at INTEGER NOT NULL, PRIMARY KEY (uid, id)) WITHOUT ROWID');
    const first = new SqliteDocuments(db);
    expect(outcome(() => first.commit(update(1), { key }))).toBe('refused: not-found');
    // A second instance shares nothing with the first but the database, so the refusal must come
    // from the table. Its constructor must also notice that the column is already there, as adding
    // it twice would throw.
    const restarted = new SqliteDocuments(db);
    restarted.commit(set(2));
    expect(outcome(() => restarted.commit(update(1), { key }))).toBe('refused: not-found');
    // Keys are unique per uid and id together, so another user's equal id is a new write.
    expect(outcome(() => restarted.commit(update(3), { key: { uid: 'other', id: key.id } }))).toBe('applied');
    expect(restarted.read(path)?.data).toEqual({ v: 3 });
  });
});

describe('writes committed together in one turn', () => {
  const at = (id: string) => parseDocumentPath(`u/cells/cells/${id}`);
  // The promise form of `outcome`. It is attached before the group commits, so no rejection goes
  // unhandled.
  const answer = (promise: Promise<unknown>) =>
    promise.then(
      (value) => value,
      (error: unknown) => (error instanceof ApiError ? `refused: ${error.status}` : `failed: ${(error as Error).message}`),
    );

  it('answers each as if it came alone, in order, each later write seeing the earlier ones', async () => {
    const documents = new SqliteDocuments(new Database(':memory:'));
    const told: string[] = [];
    documents.onCommit((commit) => told.push(`${commit.path.id} ${JSON.stringify(commit.after?.data)}`));
    // Nothing is awaited between these calls, so all six land in one group. The writes to "c" and
    // "d" share a key on purpose: the failure of "c" rolls back only its own savepoint and stores
    // no key, so "d" is applied and not taken for a duplicate.
    const answers = [
      documents.commitSoon({ op: 'set', path: at('a'), data: { v: 1 } }),
      documents.commitSoon({ op: 'update', path: at('a'), fields: { w: 2 } }),
      documents.commitSoon({ op: 'set', path: at('b'), data: { v: 1 } }, { guard: refuseAll }),
      documents.commitSoon({ op: 'set', path: at('c'), data: { v: 1 } }, { key, guard: failing(new Error('the disk is busy')) }),
      documents.commitSoon({ op: 'update', path: at('missing'), fields: { v: 1 } }, { key: { uid: 'u', id: 'w9' } }),
      documents.commitSoon({ op: 'set', path: at('d'), data: { v: 4 } }, { key }),
    ].map((promise) => {
      // Every applied write's listeners are told before any write is answered.
      void promise.then(() => told.push('answered'), () => told.push('answered'));
      return answer(promise);
    });
    expect(await Promise.all(answers)).toEqual(['applied', 'applied', 'refused: permission-denied', 'failed: the disk is busy', 'refused: not-found', 'applied']);
    expect(told).toEqual(['a {"v":1}', 'a {"v":1,"w":2}', 'd {"v":4}', ...Array<string>(6).fill('answered')]);
    expect(['a', 'b', 'c', 'd'].map((id) => documents.read(at(id))?.data)).toEqual([{ v: 1, w: 2 }, undefined, undefined, { v: 4 }]);
    // The refusal and the write applied under a key are kept as answered; the failure judged nothing and left no key.
    expect(outcome(() => documents.commit({ op: 'set', path: at('missing'), data: {} }, { key: { uid: 'u', id: 'w9' } }))).toBe('refused: not-found');
    // A resend is recognised by its key alone; the different data is not compared.
    expect(outcome(() => documents.commit({ op: 'set', path: at('d'), data: {} }, { key }))).toBe('duplicate');
  });

  it('are committed before any read or other write, which so sees them whatever connection it came on', async () => {
    const documents = new SqliteDocuments(new Database(':memory:'));
    const told: string[] = [];
    documents.onCommit((commit) => told.push(commit.path.id));
    const answers = [documents.commitSoon({ op: 'set', path: at('a'), data: { v: 1 } }), documents.commitSoon({ op: 'set', path: at('b'), data: { v: 1 } })];
    // The query runs before the setImmediate callback can, so it has to commit the waiting group
    // itself.
    expect(documents.query('u/cells/cells').map((doc) => doc.id)).toEqual(['a', 'b']);
    documents.commitSoon({ op: 'update', path: at('a'), fields: { v: 2 } });
    // The queued v: 2 is committed before this write, which then adds w, giving {v: 2, w: 3} and
    // two more calls for "a".
    documents.commit({ op: 'update', path: at('a'), fields: { w: 3 } });
    expect([documents.read(at('a'))?.data, told]).toEqual([{ v: 2, w: 3 }, ['a', 'b', 'a', 'a']]);
    expect(await Promise.all(answers)).toEqual(['applied', 'applied']);
  });

  it('are all failed, and none told, when their transaction cannot be committed', async () => {
    const db = new Database(':memory:');
    const documents = new SqliteDocuments(db);
    const told: string[] = [];
    documents.onCommit((commit) => told.push(commit.path.id));
    const answers = [documents.commitSoon(set(1)), documents.commitSoon({ op: 'set', path: at('b'), data: { v: 1 } })].map(answer);
    // Closed before the setImmediate callback runs, so the group's transaction throws as a whole
    // and every waiting promise is rejected.
    db.close();
    expect(await Promise.all(answers)).toEqual([expect.stringMatching(/^failed: /), expect.stringMatching(/^failed: /)]);
    expect(told).toEqual([]);
  });
});
