import { describe, expect, it } from 'vitest';
import type { DocumentAccess } from '../rules/document-access.js';
import { parseCollectionPath, parseDocumentPath } from '../store/paths.js';
import type { Commit } from '../store/sqlite-documents.js';
import { QueryListener } from './live-listeners.js';

const collection = 'u/items/items';
const commitOf = (id: string, data?: { level: number }): Commit => ({
  path: parseDocumentPath(`${collection}/${id}`),
  ...(data && { after: { data, writtenAt: 0 }, afterJson: JSON.stringify(data) }),
  before: { data: { level: 1 }, writtenAt: 0 },
});

/** A query of levels 1 and 2 whose messages the test reads; `listable` says whether the caller may go on listing. */
function listener(listable = () => true) {
  const sent: unknown[] = [];
  let ended = 0;
  const access = { query: () => [], listable } as unknown as DocumentAccess;
  const query = new QueryListener(
    { id: 'q', caller: { uid: 'u' } as never, access, outlet: { send: (text) => sent.push(JSON.parse(text)), ended: () => ended++ } },
    parseCollectionPath(collection),
    { whereIn: { field: 'level', values: [1, 2] } },
  );
  return { query, sent, ended: () => ended };
}

describe('a live query told of several commits in one turn', () => {
  it('sends their changes in one message, in order, leaving out what its filter never held', async () => {
    const { query, sent } = listener();
    for (const commit of [commitOf('a', { level: 2 }), commitOf('b'), commitOf('a', { level: 1 }), commitOf('c', { level: 7 }), { ...commitOf('e', { level: 9 }), before: undefined }]) query.onCommit(commit);
    expect(sent).toEqual([]);
    await Promise.resolve();
    expect(sent).toEqual([{ type: 'changes', id: 'q', changes: [{ id: 'a', data: { level: 2 } }, { id: 'b' }, { id: 'a', data: { level: 1 } }, { id: 'c' }] }]);
    query.onCommit(commitOf('d', { level: 1 }));
    await Promise.resolve();
    expect(sent).toHaveLength(2);
  });

  it('sends what changed before a refusal ahead of the refusal, then ends', () => {
    let allowed = true;
    const { query, sent, ended } = listener(() => allowed);
    query.onCommit(commitOf('a', { level: 2 }));
    allowed = false;
    query.onCommit({ path: parseDocumentPath('u/settings') });
    expect(sent).toEqual([
      { type: 'changes', id: 'q', changes: [{ id: 'a', data: { level: 2 } }] },
      expect.objectContaining({ type: 'error', id: 'q', status: 'permission-denied' }),
    ]);
    expect(ended()).toBe(1);
  });
});
