import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json.js';
import { parseDocumentPath } from '../store/paths.js';
import { SqliteDocuments } from '../store/sqlite-documents.js';
import { sqliteStore } from '../store/sqlite-store.js';
import type { Store } from '../store/store-port.js';
import type { DiskFiles } from '../files/disk-files.js';
import { isUserRecord, type DocumentWriteHandler } from './document-triggers.js';
import { EmbeddedTriggers } from './embedded-triggers.js';

const cell = 'u1/cells/cells/c1';
const resource = (id: string) => `u1/resources/resources/${id}`;

/** Counts a cell's resources into the cell's `total`; `held` keeps each count waiting, `runs` notes every count. */
function counter(options: { held?: Promise<void>; failing?: boolean } = {}) {
  const runs: string[] = [];
  let active = 0;
  let most = 0;
  const handler: DocumentWriteHandler = {
    // A deleted cell gives no target. A resource moved from c1 to c2 gives both cells, since both
    // totals change; the Set leaves one when the `cellId` stayed the same.
    targets: async ({ path, before, after }) => {
      if (path.startsWith('u1/cells/')) return after ? [path] : [];
      return [...new Set([before?.cellId, after?.cellId].filter((id) => typeof id === 'string'))].map((id) => `u1/cells/cells/${id}`);
    },
    staleFields: async (target, documents): Promise<JsonObject> => {
      runs.push(target);
      // Raised before the first await, so that two overlapping counts would both be active and
      // `most` would reach 2.
      most = Math.max(most, ++active);
      try {
        await options.held;
        if (options.failing) throw new Error('no count');
        const id = target.split('/')[3];
        const total = (await documents.query('u1/resources/resources', { whereIn: { field: 'cellId', values: [id ?? ''] } })).length;
        // Answering no fields once the total is right is what lets the runs settle. A missing
        // `total` differs from 0, so a cell without resources still gets `total: 0` written.
        return (await documents.get(target))?.total === total ? {} : { total };
      } finally {
        active--;
      }
    },
  };
  return { handler, runs, most: () => most };
}

function open(handlers: DocumentWriteHandler[], report?: (message: string) => void) {
  const documents = new SqliteDocuments(new Database(':memory:'));
  // The handlers here use documents only, so the files are an empty object and mail goes nowhere.
  const store: Store = sqliteStore(documents, {} as DiskFiles, { send: async () => undefined });
  const triggers = new EmbeddedTriggers(documents, store, handlers, report);
  const set = (path: string, data: JsonObject) => documents.commit({ op: 'set', path: parseDocumentPath(path), data });
  return { documents, store, triggers, set };
}

describe('the work after a write', () => {
  // A record has exactly four segments, the second and third equal: "u1/settings" has two, and
  // "u1/cells/cells/c1/notes/n1" has six.
  it.each([
    ['a cell', 'u1/cells/cells/c1', true],
    ['a recording', 'u1/recordings/recordings/t1', true],
    ['the settings', 'u1/settings', false],
    ['a team code', 'usershortcodes/1234', false],
    ['a mail', 'mail/m1', false],
    ['a deeper document', 'u1/cells/cells/c1/notes/n1', false],
    ['a collection of another name', 'u1/cells/other/c1', false],
  ])('runs after %s: %s', (_name, path, expected) => expect(isUserRecord(path)).toBe(expected));

  it('runs after the commit, writes the stale fields, and does not handle its own write again', async () => {
    const { handler, runs } = counter();
    const { store, triggers, set } = open([handler]);
    set(cell, { name: 'A' });
    set(resource('r1'), { cellId: 'c1' });
    set('u1/settings', { cellId: 'c1' });
    // The commits are done, but a count starts only after the promise of `targets` resolves, and
    // nothing has been awaited yet.
    expect(runs).toEqual([]);
    await triggers.idle();
    expect(await store.documents.get(cell)).toEqual({ name: 'A', total: 1 });
    // Once for the cell, once for its resource; the write of `total` is not counted again.
    expect(runs).toEqual([cell, cell]);
    await triggers.close();
  });

  it('brings one target up to date at a time, with one more run for the writes that came meanwhile', async () => {
    let release!: () => void;
    const { handler, runs, most } = counter({ held: new Promise((resolve) => (release = resolve)) });
    const { store, triggers, set } = open([handler]);
    set(cell, {});
    // Lets the first count start and stop at `held`, so the three resources arrive while the cell
    // is being brought up to date.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const id of ['r1', 'r2', 'r3']) set(resource(id), { cellId: 'c1' });
    release();
    await triggers.idle();
    expect(most()).toBe(1);
    // The three writes ask for the same target, which leaves one further run. The first count
    // queries after `held` is released, so it already finds 3; the second finds nothing stale.
    expect(runs).toEqual([cell, cell]);
    expect(await store.documents.get(cell)).toEqual({ total: 3 });
  });

  it('reports a failing handler and still runs the others; after close nothing runs', async () => {
    const reported: string[] = [];
    const failing = counter({ failing: true });
    const working = counter();
    const { store, triggers, set } = open([failing.handler, working.handler], (message) => reported.push(message));
    set(cell, {});
    await triggers.idle();
    // Once for the cell, once more for the other handler's write to it.
    expect(reported).toEqual(Array(2).fill(`the document "${cell}" could not be brought up to date`));
    expect(await store.documents.get(cell)).toEqual({ total: 0 });
    await triggers.close();
    set(resource('r1'), { cellId: 'c1' });
    // With nothing tracked, `idle` would answer at once; the delay gives a stray run time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(working.runs).toEqual([cell]);
  });
});
