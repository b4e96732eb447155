/*
 * Runs the shared case table against the embedded backend's document and file rules. Each document
 * case seeds its own in-memory store, performs one operation through `DocumentAccess` and compares
 * the outcome with `expected`, so a case that writes or deletes cannot affect another. The file
 * cases only ask `fileAllowed` for an answer, and therefore share one map of the stored documents.
 * The `firebase` outcomes are not used here.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Caller } from '../auth/caller.js';
import { ApiError } from '../errors.js';
import type { JsonObject } from '../json.js';
import { parseCollectionPath, parseDocumentPath } from '../store/paths.js';
import { SqliteDocuments } from '../store/sqlite-documents.js';
import { caseName, documentCases, fileCases, people, supportMail, world, type DocumentOperation, type Outcome, type Who } from './access-cases.js';
import { DocumentAccess } from './document-access.js';
import { shortCodeLifetimeMs } from './document-rules.js';
import { fileAllowed } from './file-rules.js';

const callerOf = (who: Who): Caller | null => (who === 'signed out' ? null : people[who]);

/** The shared world in a fresh store: the expired documents written first, a team code's life before the rest. */
function seededAccess(): DocumentAccess {
  // The store and the access rules both read this one object, so moving `now` shifts time for
  // both.
  const clock = { now: 1_000_000 };
  const documents = new SqliteDocuments(new Database(':memory:'), () => clock.now);
  const seed = (expired: boolean) => {
    for (const doc of world.filter((d) => (d.expired ?? false) === expired)) {
      documents.commit({ op: 'set', path: parseDocumentPath(doc.path), data: doc.data });
    }
  };
  seed(true);
  // One millisecond more than the lifetime puts the documents seeded so far past their expiry,
  // while those seeded next count as new.
  clock.now += shortCodeLifetimeMs + 1;
  seed(false);
  return new DocumentAccess(documents, { supportMail, now: () => clock.now });
}

function attempt(access: DocumentAccess, caller: Caller | null, operation: DocumentOperation): Outcome {
  try {
    switch (operation.op) {
      case 'get':
        access.get(caller, parseDocumentPath(operation.path));
        break;
      case 'query':
        access.query(caller, parseCollectionPath(operation.path), operation.filter ?? {});
        break;
      case 'delete':
        access.write(caller, { op: 'delete', path: parseDocumentPath(operation.path) });
        break;
      case 'set':
        access.write(caller, { op: 'set', path: parseDocumentPath(operation.path), data: operation.data });
        break;
      case 'update':
        access.write(caller, { op: 'update', path: parseDocumentPath(operation.path), fields: operation.data });
        break;
    }
    return 'allowed';
  } catch (error) {
    // Only a denied permission counts as a refusal. Anything else, a malformed path for instance,
    // is thrown on and fails the test, so it cannot pass for an expected 'refused'.
    if (error instanceof ApiError && error.status === 'permission-denied') return 'refused';
    throw error;
  }
}

describe('the document access rules, on the shared table', () => {
  // The filter belongs in the name because several queries differ in nothing else.
  it.each(documentCases.map((c) => [caseName(c.who, c.operation.op, c.operation.path, 'filter' in c.operation ? c.operation.filter : undefined), c] as const))(
    '%s',
    (_name, { who, operation, expected }) => {
      const access = seededAccess();
      expect(attempt(access, callerOf(who), operation)).toBe(expected);
    },
  );

  it('an expired team code reads as missing', () => {
    // 'allowed' in the table says only that the read did not throw; this checks that it also gives
    // nothing away.
    expect(seededAccess().get(people.stranger, parseDocumentPath('usershortcodes/9999'))).toEqual([]);
  });
});

describe('the file access rules, on the shared table', () => {
  // The file rules look up documents by path to decide about a file, so the map is keyed by the
  // full document path.
  const stored = new Map<string, JsonObject>(world.map((doc) => [doc.path, doc.data]));
  it.each(fileCases.map((c) => [caseName(c.who, c.operation, c.path), c] as const))('%s', (_name, { who, operation, path, expected }) => {
    const allowed = fileAllowed(callerOf(who), path.split('/'), operation, { document: (at) => stored.get(at) });
    expect(allowed ? 'allowed' : 'refused').toBe(expected);
  });
});
