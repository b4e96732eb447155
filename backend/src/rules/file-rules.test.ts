/*
 * Checks the file rules against a few fixed documents, with no database or disk. `context` looks
 * paths up in `stored`, and each table row gives a caller, a file path, an operation and the
 * expected answer. For a teammate, the answer depends on the cell and the owner's settings, and
 * for resources and recordings first on the record that names the cell.
 */
import { describe, expect, it } from 'vitest';
import type { Caller } from '../auth/caller.js';
import type { JsonObject } from '../json.js';
import { fileAllowed, type FileOperation } from './file-rules.js';

// The owner "own" has teammate "mate" in the team; "outsider" is in a cell's `shared` but not in the team.
const stored: Record<string, JsonObject> = {
  'own/settings': { team: { mate: 'Mate' } },
  'own/cells/cells/shared': { shared: ['mate', 'outsider'] },
  'own/cells/cells/private': { shared: [] },
  'own/resources/resources/inShared': { cellId: 'shared' },
  'own/resources/resources/inPrivate': { cellId: 'private' },
  'own/resources/resources/sneaky': { cellId: '../cells/shared' },
  'own/recordings/recordings/takeShared': { cellId: 'shared' },
  'own/recordings/recordings/takePrivate': { cellId: 'private' },
};
/**
 * A path not in `stored` gives undefined, as for a missing document; the row with the resource
 * `gone` relies on this to be refused.
 */
const context = { document: (path: string) => stored[path] };

const own: Caller = { uid: 'own' };
const mate: Caller = { uid: 'mate' };
/**
 * Passes the check of the cell's `shared` list but fails the team check, which shows that both are
 * needed.
 */
const outsider: Caller = { uid: 'outsider' };

describe('file access rules', () => {
  // For `takeShared`, the record at `own/recordings/recordings/takeShared` names the cell
  // `shared`, whose list holds `mate`, and the team has the key `mate`, so the read is allowed.
  // The cell id of `sneaky` contains a slash and is dropped before any cell is looked up. The path
  // with `more` has five segments, and a teammate may read only at exactly four.
  it.each<[string, Caller | null, string, FileOperation, boolean]>([
    ['the owner reads', own, 'own/resources/inPrivate/photo.jpg', 'read', true],
    ['the owner writes', own, 'own/recordings/takePrivate/take.m4a', 'write', true],
    ['the owner deletes', own, 'own/cells/private/cover.jpg', 'delete', true],
    ['a teammate reads a shared cell’s file', mate, 'own/cells/shared/cover.jpg', 'read', true],
    ['a teammate reads a resource photo of a shared cell', mate, 'own/resources/inShared/photo.jpg', 'read', true],
    ['a teammate reads a recording of a shared cell', mate, 'own/recordings/takeShared/take.m4a', 'read', true],
    ['a teammate reads an unshared cell’s file', mate, 'own/cells/private/cover.jpg', 'read', false],
    ['a teammate reads a resource photo of an unshared cell', mate, 'own/resources/inPrivate/photo.jpg', 'read', false],
    ['a teammate reads a recording of an unshared cell', mate, 'own/recordings/takePrivate/take.m4a', 'read', false],
    ['a teammate reads a file of a missing resource', mate, 'own/resources/gone/photo.jpg', 'read', false],
    ['a teammate reads through a cell id that is a path', mate, 'own/resources/sneaky/photo.jpg', 'read', false],
    ['a teammate reads deeper below a shared cell', mate, 'own/cells/shared/more/cover.jpg', 'read', false],
    ['a teammate reads another collection', mate, 'own/wordDefinitions/shared/x.bin', 'read', false],
    ['a teammate writes into a shared cell', mate, 'own/cells/shared/cover.jpg', 'write', false],
    ['a teammate deletes a shared cell’s file', mate, 'own/cells/shared/cover.jpg', 'delete', false],
    ['someone shared with but outside the team', outsider, 'own/cells/shared/cover.jpg', 'read', false],
    ['a signed-out caller', null, 'own/cells/shared/cover.jpg', 'read', false],
  ])('%s: %s', (_name, caller, path, operation, allowed) => {
    expect(fileAllowed(caller, path.split('/'), operation, context)).toBe(allowed);
  });
});
