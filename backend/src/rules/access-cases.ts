/*
 * Holds the stored world and the cases that the access rules are tested with, as plain data
 * without any test framework. A case names a caller, one operation and the expected outcome, and
 * is meant to run against the untouched `world`, never on top of an earlier case. The small
 * builders in the middle keep each row to one line. Many outcomes rest on details of `world`, such
 * as who is listed in `shared` or in the team, so a change there can alter what a row proves.
 */
import type { JsonObject } from '../json.js';
import type { QueryFilter } from '../store/filter.js';

// One table of who may do what, for every binding of the access rules: the embedded backend's rule
// modules and Firebase's security rules run the same cases from the same stored world.

export type Who = 'owner' | 'mate' | 'outsider' | 'stranger' | 'signed out';
/**
 * 'allowed' means that the rules let the operation pass, not that a document was found.
 */
export type Outcome = 'allowed' | 'refused';

/**
 * Stands above `world` because `mail()` uses it as a default while `world` is being built;
 * declared further down, it would not be initialised yet.
 */
export const supportMail = 'support@orvane.test';

/** The signed-in people; "mate" is in the owner's team, "outsider" is in a cell's `shared` but not in the team. */
export const people: Readonly<Record<Exclude<Who, 'signed out'>, { readonly uid: string; readonly email: string }>> = {
  owner: { uid: 'olga', email: 'olga@example.org' },
  mate: { uid: 'mate', email: 'mate@example.org' },
  outsider: { uid: 'outsider', email: 'outsider@example.org' },
  stranger: { uid: 'stranger', email: 'stranger@example.org' },
};

/**
 * One document to seed. `path` alternates collection and document names below the first parts, so
 * 'olga/cells/cells/c1' is the document c1 in the collection 'olga/cells/cells'.
 */
export interface StoredDocument {
  readonly path: string;
  readonly data: JsonObject;
  /** Written longer ago than a team code lives. */
  readonly expired?: boolean;
}

/** The documents every case starts from. */
export const world: readonly StoredDocument[] = [
  { path: 'olga/settings', data: { team: { mate: 'Mia' }, shareCultureAnswers: ['mate'] } },
  { path: 'olga/cells/cells/c1', data: { level: 1, shared: ['mate', 'outsider'] } },
  { path: 'olga/cells/cells/c2', data: { level: 1, shared: [] } },
  { path: 'olga/cultureAnswers/cultureAnswers/a1', data: { answer: 'yes' } },
  { path: 'olga/resources/resources/r1', data: { cellId: 'c1' } },
  { path: 'olga/resources/resources/r2', data: { cellId: 'c2' } },
  { path: 'olga/resources/resources/sneaky', data: { cellId: '../cells/c1' } },
  { path: 'olga/recordings/recordings/t1', data: { cellId: 'c1' } },
  { path: 'olga/recordings/recordings/t2', data: { cellId: 'c2' } },
  { path: 'cultureQuestions/q1', data: { question: 'Why?' } },
  { path: 'announcements/index', data: { text: 'Hi' } },
  { path: 'usershortcodes/1111', data: { id: '1111', userId: 'olga' } },
  { path: 'usershortcodes/9999', data: { id: '9999', userId: 'mate' }, expired: true },
  { path: 'mail/m0', data: mail('olga@example.org') },
  { path: 'forumMembers/olga', data: { email: 'olga@example.org', invitedAt: 1 } },
  { path: 'callLimits/olga', data: { transcribeRecording: [1] } },
];

/** The files every file case starts from (each a few bytes of "image/jpeg"). */
export const storedFiles: readonly string[] = [
  'olga/cells/c1/cover.jpg',
  'olga/cells/c2/cover.jpg',
  'olga/cells/c1/more/cover.jpg',
  'olga/resources/r1/photo.jpg',
  'olga/resources/r2/photo.jpg',
  'olga/resources/sneaky/photo.jpg',
  'olga/recordings/t1/take.m4a',
  'olga/recordings/t2/take.m4a',
  'olga/wordDefinitions/c1/x.bin',
];

/**
 * Builds a mail document in the shape that may be added. The cases vary one thing at a time: the
 * owner may create mail/m1 from the own address to the support address, but is refused with
 * another sender, another addressee, or a plain string as `message`. Writing to mail/m0 is refused
 * even with valid content, because that document exists already. A function declaration is
 * hoisted, which lets `world` call it further up.
 */
export function mail(from: string, to = supportMail): JsonObject {
  return { from, to, message: { subject: 'Help', text: 'User ID: olga' } };
}

/**
 * The `op` value decides which other fields exist, so a runner can switch on it and have `filter`
 * or `data` typed correctly.
 */
export type DocumentOperation =
  | { readonly op: 'get' | 'delete'; readonly path: string }
  | { readonly op: 'query'; readonly path: string; readonly filter?: QueryFilter }
  /** `set` replaces the whole document, creating it when missing; `update` changes fields of an existing one. */
  | { readonly op: 'set' | 'update'; readonly path: string; readonly data: JsonObject };

/**
 * One line of the table. A runner for Firebase has to prefer `firebase` over `expected` where it
 * is present.
 */
export interface DocumentCase {
  readonly who: Who;
  readonly operation: DocumentOperation;
  readonly expected: Outcome;
  /**
   * Where Firebase cannot answer as the embedded backend does. Firestore cannot make a stored document
   * read as missing, so an expired team code is refused there where the embedded backend answers none.
   */
  readonly firebase?: Outcome;
}

/**
 * The filter a team mate must send along when listing cells. The uid is a parameter so that a case
 * can also ask for somebody else's: mate querying with 'outsider' is refused.
 */
const shared = (uid: string): QueryFilter => ({ arrayContains: { field: 'shared', value: uid } });
/**
 * The cell shared with both mate and outsider. A refusal for mate on it therefore comes from the
 * operation, as with update or delete, and a refusal for outsider from not being in the team. Its
 * counterpart c2 is shared with nobody.
 */
const cell = 'olga/cells/cells/c1';
const cells = 'olga/cells/cells';
const answers = 'olga/cultureAnswers/cultureAnswers';

/**
 * Leaves the `firebase` key out when no outcome is given, so that its presence alone marks a case
 * where the two bindings differ.
 */
const row = (who: Who, operation: DocumentOperation, expected: Outcome, firebase?: Outcome): DocumentCase =>
  firebase ? { who, operation, expected, firebase } : { who, operation, expected };
/**
 * `as const` keeps `op` as a literal type; widened to string, the result would no longer fit
 * `DocumentOperation`.
 */
const get = (path: string) => ({ op: 'get', path }) as const;
/**
 * Without a filter the key is still there, holding undefined, and `caseName` then adds nothing to
 * the name.
 */
const query = (path: string, filter?: QueryFilter) => ({ op: 'query', path, filter }) as const;
const set = (path: string, data: JsonObject) => ({ op: 'set', path, data }) as const;
const update = (path: string, data: JsonObject) => ({ op: 'update', path, data }) as const;
/**
 * Not called `delete` like its operation, since that is a reserved word.
 */
const remove = (path: string) => ({ op: 'delete', path }) as const;

/**
 * Reading a cell as a mate takes both the team entry in olga/settings and the uid in the cell's
 * `shared`: mate gets c1, outsider fails on the team, and c2 fails on its empty list. A query is
 * judged by its filter, so mate's is refused without the `shared` condition even though c1 would
 * match. Team codes can be read one by one when signed in but not listed. The live code 1111
 * cannot be taken over by mate, whereas the expired 9999 may be claimed by stranger.
 */
export const documentCases: readonly DocumentCase[] = [
  row('owner', get('olga/settings'), 'allowed'),
  row('owner', query(cells), 'allowed'),
  row('owner', set('olga/cells/cells/c3', { level: 2 }), 'allowed'),
  row('owner', update(cell, { level: 2 }), 'allowed'),
  row('owner', remove(cell), 'allowed'),
  row('mate', get('olga/settings'), 'refused'),
  row('mate', update('olga/settings', { team: { mate: 'Mia', stranger: 'S' } }), 'refused'),
  row('mate', get(cell), 'allowed'),
  row('mate', get('olga/cells/cells/c2'), 'refused'),
  row('mate', get('olga/cells/cells/none'), 'refused'),
  row('outsider', get(cell), 'refused'),
  row('stranger', get(cell), 'refused'),
  row('signed out', get(cell), 'refused'),
  row('mate', query(cells, shared('mate')), 'allowed'),
  row('mate', query(cells, { ...shared('mate'), whereIn: { field: 'level', values: [1] } }), 'allowed'),
  row('mate', query(cells), 'refused'),
  row('mate', query(cells, { whereIn: { field: 'level', values: [1] } }), 'refused'),
  row('mate', query(cells, shared('outsider')), 'refused'),
  row('outsider', query(cells, shared('outsider')), 'refused'),
  row('mate', get('olga/resources/resources/r1'), 'refused'),
  row('mate', get(`${answers}/a1`), 'allowed'),
  row('mate', query(answers), 'allowed'),
  row('outsider', query(answers), 'refused'),
  row('stranger', get(`${answers}/a1`), 'refused'),
  row('mate', set(cell, { level: 2, shared: ['mate'] }), 'refused'),
  row('mate', update(cell, { level: 2 }), 'refused'),
  row('mate', remove(cell), 'refused'),
  row('stranger', set('olga/cells/cells/c4', { level: 1 }), 'refused'),
  row('signed out', set('olga/cells/cells/c3', { level: 1 }), 'refused'),
  row('stranger', get('usershortcodes/1111'), 'allowed'),
  row('signed out', get('usershortcodes/1111'), 'refused'),
  row('stranger', query('usershortcodes'), 'refused'),
  row('stranger', get('usershortcodes/9999'), 'allowed', 'refused'),
  row('owner', set('usershortcodes/2222', { id: '2222', userId: 'olga' }), 'allowed'),
  row('mate', set('usershortcodes/2222', { id: '2222', userId: 'olga' }), 'refused'),
  row('mate', set('usershortcodes/1111', { id: '1111', userId: 'mate' }), 'refused'),
  row('mate', remove('usershortcodes/1111'), 'refused'),
  row('owner', remove('usershortcodes/1111'), 'allowed'),
  row('stranger', set('usershortcodes/9999', { id: '9999', userId: 'stranger' }), 'allowed'),
  row('stranger', get('cultureQuestions/q1'), 'allowed'),
  row('stranger', query('cultureQuestions'), 'allowed'),
  row('signed out', query('cultureQuestions'), 'refused'),
  row('owner', set('cultureQuestions/q1', { question: 'Changed' }), 'refused'),
  row('signed out', get('announcements/index'), 'allowed'),
  row('signed out', query('announcements'), 'allowed'),
  row('owner', set('announcements/index', { text: 'Changed' }), 'refused'),
  row('owner', set('mail/m1', mail('olga@example.org')), 'allowed'),
  row('owner', set('mail/m0', mail('olga@example.org')), 'refused'),
  row('owner', remove('mail/m0'), 'refused'),
  row('owner', get('mail/m0'), 'refused'),
  row('owner', query('mail'), 'refused'),
  row('owner', set('mail/m1', mail('someone@example.org')), 'refused'),
  row('owner', set('mail/m1', mail('olga@example.org', 'someone@example.org')), 'refused'),
  row('owner', set('mail/m1', { from: 'olga@example.org', to: supportMail, message: 'Help' }), 'refused'),
  row('mate', set('mail/m1', mail('olga@example.org')), 'refused'),
  row('signed out', set('mail/m1', mail('olga@example.org')), 'refused'),
  row('owner', get('forumMembers/olga'), 'refused'),
  row('owner', set('forumMembers/olga', { email: 'olga@example.org' }), 'refused'),
  row('owner', get('signInCodes/x'), 'refused'),
  row('owner', set('backendSettings/mail', { supportMail: 'olga@example.org' }), 'refused'),
  row('owner', get('callLimits/olga'), 'refused'),
  row('owner', set('callLimits/olga', { transcribeRecording: [] }), 'refused'),
  row('owner', remove('callLimits/olga'), 'refused'),
  row('owner', query('callLimits'), 'refused'),
];

export type FileOperation = 'read' | 'write' | 'delete';

/**
 * One question to the file rules. `path` need not name a stored file:
 * 'olga/resources/gone/photo.jpg' is asked about although neither the file nor its document
 * exists.
 */
export interface FileCase {
  readonly who: Who;
  readonly operation: FileOperation;
  readonly path: string;
  readonly expected: Outcome;
}

const file = (who: Who, operation: FileOperation, path: string, expected: Outcome): FileCase => ({ who, operation, path, expected });

/**
 * For a mate, a file under resources or recordings follows the cell its document names: r1 points
 * to c1, which is shared, so its photo can be read, while r2 points to c2 and is refused. The
 * `cellId` of "sneaky" is '../cells/c1', which must be refused rather than resolved to the shared
 * cell. A deeper path such as c1/more/cover.jpg is refused as well, and mates never write or
 * delete.
 */
export const fileCases: readonly FileCase[] = [
  file('owner', 'read', 'olga/resources/r2/photo.jpg', 'allowed'),
  file('owner', 'write', 'olga/recordings/t2/take.m4a', 'allowed'),
  file('owner', 'delete', 'olga/cells/c2/cover.jpg', 'allowed'),
  file('mate', 'read', 'olga/cells/c1/cover.jpg', 'allowed'),
  file('mate', 'read', 'olga/resources/r1/photo.jpg', 'allowed'),
  file('mate', 'read', 'olga/recordings/t1/take.m4a', 'allowed'),
  file('mate', 'read', 'olga/cells/c2/cover.jpg', 'refused'),
  file('mate', 'read', 'olga/resources/r2/photo.jpg', 'refused'),
  file('mate', 'read', 'olga/recordings/t2/take.m4a', 'refused'),
  file('mate', 'read', 'olga/resources/gone/photo.jpg', 'refused'),
  file('mate', 'read', 'olga/resources/sneaky/photo.jpg', 'refused'),
  file('mate', 'read', 'olga/cells/c1/more/cover.jpg', 'refused'),
  file('mate', 'read', 'olga/wordDefinitions/c1/x.bin', 'refused'),
  file('mate', 'write', 'olga/cells/c1/cover.jpg', 'refused'),
  file('mate', 'delete', 'olga/cells/c1/cover.jpg', 'refused'),
  file('outsider', 'read', 'olga/cells/c1/cover.jpg', 'refused'),
  file('signed out', 'read', 'olga/cells/c1/cover.jpg', 'refused'),
];

/** A case's name in a test report. */
export function caseName(who: Who, operation: string, path: string, extra?: unknown): string {
  // With a filter the name reads, for example, 'mate: query olga/cells/cells
  // {"arrayContains":{"field":"shared","value":"mate"}}'. Without the last part, the queries on
  // one collection by the same person would share a name.
  return `${who}: ${operation} ${path}${extra === undefined ? '' : ` ${JSON.stringify(extra)}`}`;
}
