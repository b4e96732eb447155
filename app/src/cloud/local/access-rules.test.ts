/*
 * Runs a table of operations by different users against one test backend and checks whether each
 * is allowed or refused. `beforeAll` signs in the clients and fills the data, `attempt` turns an
 * operation's outcome into a verdict, and later tests read the state the table left behind. The
 * rows share that backend, so an allowed write is visible to the rows after it. The last group
 * takes access away while a teammate is watching and expects the live result to fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentData, QueryFilter } from '../documents';
import { CloudError } from '../errors';
import type { LocalCloud } from './local-cloud';
import { SnapshotRecorder, startTestBackend, supportMail, type TestBackend } from './test-backend';

type Who = 'owner' | 'mate' | 'outsider' | 'stranger' | 'signed out';
type Operation =
  | ['get' | 'delete', string]
  | ['query' | 'watch', string, QueryFilter?]
  | ['set' | 'update' | 'add', string, DocumentData];

const ownerEmail = 'olga@example.org';
/**
 * The uid asked for matters: in the table mate's cell queries pass with "mate" here, but are
 * refused with "outsider" or with no such filter.
 */
const sharedFilter = (uid: string): QueryFilter => ({ arrayContains: { field: 'shared', value: uid } });
/**
 * Each argument can be wrong on its own: the rows vary the sender, the recipient and the user who
 * writes, and expect a refusal for each mismatch.
 */
const mail = (from: string, to = supportMail) => ({ from, to, message: { subject: 'Help', text: 'User ID: olga' } });

let server: TestBackend;
/**
 * Filled in `beforeAll`, which runs after the table's rows are collected, so tests must look a
 * client up inside `it`.
 */
const clients = {} as Record<Who, LocalCloud>;

beforeAll(async () => {
  server = await startTestBackend({
    // Collections nobody may write are filled the way the backend itself would: through the store.
    addFunctions: (functions) =>
      functions.register('seed', async (_caller, data, store) => {
        // Writes to the store directly, so the rules that refuse even the owner a change to
        // `cultureQuestions` do not stop the seeding.
        for (const [path, doc] of Object.entries(data as Record<string, DocumentData>)) await store.documents.set(path, doc);
      }),
  });
  // The uids matter: "olga" is the first path segment of the owner's data, and "mate" and
  // "outsider" appear in its `shared` lists.
  clients.owner = await server.client('olga', ownerEmail);
  clients.mate = await server.client('mate', 'mate@example.org');
  clients.outsider = await server.client('outsider', 'outsider@example.org');
  clients.stranger = await server.client('stranger', 'stranger@example.org');
  clients['signed out'] = await server.client(null);
  const { documents } = clients.owner;
  // Mate is the one team member and the one named in `shareCultureAnswers`; the rows expect the
  // answers to be readable for mate but not for the outsider.
  void documents.set('olga/settings', { team: { mate: 'Mia' }, shareCultureAnswers: ['mate'] });
  // The outsider is listed in `shared` but is not in the team, which separates the two conditions:
  // this cell is expected to open for mate alone among the other users.
  void documents.set('olga/cells/cells/c1', { level: 1, shared: ['mate', 'outsider'] });
  void documents.set('olga/cells/cells/c2', { level: 1, shared: [] });
  void documents.set('olga/cultureAnswers/cultureAnswers/a1', { answer: 'yes' });
  void documents.set('olga/resources/resources/r1', { cellId: 'c1' });
  // The writes above are not awaited one by one; this wait makes sure the other clients find them
  // on the server.
  await documents.waitForPendingWrites();
  await clients.owner.functions.call('seed', { 'cultureQuestions/q1': { question: 'Why?' }, 'announcements/index': { text: 'Hi' } });
});
afterAll(() => server.close());

/**
 * Each branch awaits its operation, so a refusal arrives as a rejection. The path and argument are
 * passed on unchanged.
 */
async function attempt(cloud: LocalCloud, [kind, path, arg]: Operation): Promise<'allowed' | 'refused'> {
  const { documents } = cloud;
  try {
    if (kind === 'get') await documents.get(path);
    else if (kind === 'delete') await documents.delete(path);
    else if (kind === 'query') await documents.query(path, arg as QueryFilter | undefined);
    else if (kind === 'watch') {
      // A refused watch fails through the recorder's `until`, which lands in the same `catch` as
      // the other kinds; the recorder is stopped either way.
      const live = new SnapshotRecorder(documents.watchQuery(path, arg as QueryFilter | undefined));
      // The server's verdict: the local copy may answer first with what this user read before.
      await live.until((snapshot) => !snapshot.fromCache).finally(() => live.stop());
    } else await documents[kind](path, arg as DocumentData);
    return 'allowed';
  } catch (error) {
    // Just this code counts as a refusal. Anything else, such as an invalid path, is thrown on and
    // fails the test, not mistaken for a working rule.
    if (error instanceof CloudError && error.code === 'permission-denied') return 'refused';
    throw error;
  }
}

const cell = 'olga/cells/cells/c1';
const cells = 'olga/cells/cells';
const answers = 'olga/cultureAnswers/cultureAnswers';

// In order: the short-code and mail rows build on the rows before them.
describe.each<[Who, Operation, 'allowed' | 'refused']>([
  ['owner', ['get', 'olga/settings'], 'allowed'],
  ['mate', ['get', 'olga/settings'], 'refused'],
  ['mate', ['update', 'olga/settings', { team: { mate: 'Mia', stranger: 'S' } }], 'refused'],
  ['owner', ['get', cell], 'allowed'],
  ['mate', ['get', cell], 'allowed'],
  ['mate', ['get', 'olga/cells/cells/c2'], 'refused'],
  ['mate', ['get', 'olga/cells/cells/none'], 'refused'],
  ['outsider', ['get', cell], 'refused'],
  ['stranger', ['get', cell], 'refused'],
  ['signed out', ['get', cell], 'refused'],
  ['mate', ['query', cells, sharedFilter('mate')], 'allowed'],
  ['mate', ['query', cells, { ...sharedFilter('mate'), whereIn: { field: 'level', values: [1] } }], 'allowed'],
  ['mate', ['query', cells], 'refused'],
  ['mate', ['query', cells, { whereIn: { field: 'level', values: [1] } }], 'refused'],
  ['mate', ['query', cells, sharedFilter('outsider')], 'refused'],
  ['mate', ['watch', cells, sharedFilter('mate')], 'allowed'],
  ['mate', ['watch', cells], 'refused'],
  ['outsider', ['query', cells, sharedFilter('outsider')], 'refused'],
  ['mate', ['get', 'olga/resources/resources/r1'], 'refused'],
  ['mate', ['get', `${answers}/a1`], 'allowed'],
  ['mate', ['query', answers], 'allowed'],
  ['outsider', ['query', answers], 'refused'],
  ['stranger', ['get', `${answers}/a1`], 'refused'],
  ['owner', ['set', cell, { level: 1, shared: ['mate', 'outsider'] }], 'allowed'],
  ['mate', ['set', cell, { level: 2, shared: ['mate'] }], 'refused'],
  ['mate', ['update', cell, { level: 2 }], 'refused'],
  ['mate', ['delete', cell], 'refused'],
  ['stranger', ['add', cells, { level: 1 }], 'refused'],
  ['signed out', ['set', 'olga/cells/cells/c3', { level: 1 }], 'refused'],
  ['owner', ['set', 'usershortcodes/1111', { id: '1111', userId: 'olga' }], 'allowed'],
  ['stranger', ['get', 'usershortcodes/1111'], 'allowed'],
  ['signed out', ['get', 'usershortcodes/1111'], 'refused'],
  ['stranger', ['query', 'usershortcodes'], 'refused'],
  ['mate', ['set', 'usershortcodes/1111', { id: '1111', userId: 'mate' }], 'refused'],
  ['mate', ['set', 'usershortcodes/2222', { id: '2222', userId: 'olga' }], 'refused'],
  ['mate', ['delete', 'usershortcodes/1111'], 'refused'],
  ['mate', ['set', 'usershortcodes/2222', { id: '2222', userId: 'mate' }], 'allowed'],
  ['owner', ['delete', 'usershortcodes/1111'], 'allowed'],
  ['stranger', ['set', 'usershortcodes/1111', { id: '1111', userId: 'stranger' }], 'allowed'],
  ['stranger', ['get', 'cultureQuestions/q1'], 'allowed'],
  ['stranger', ['query', 'cultureQuestions'], 'allowed'],
  ['signed out', ['query', 'cultureQuestions'], 'refused'],
  ['owner', ['set', 'cultureQuestions/q1', { question: 'Changed' }], 'refused'],
  ['signed out', ['get', 'announcements/index'], 'allowed'],
  ['signed out', ['query', 'announcements'], 'allowed'],
  ['owner', ['set', 'announcements/index', { text: 'Changed' }], 'refused'],
  ['owner', ['add', 'mail', mail(ownerEmail)], 'allowed'],
  ['owner', ['set', 'mail/m1', mail(ownerEmail)], 'allowed'],
  ['owner', ['set', 'mail/m1', mail(ownerEmail)], 'refused'],
  ['owner', ['delete', 'mail/m1'], 'refused'],
  ['owner', ['get', 'mail/m1'], 'refused'],
  ['owner', ['query', 'mail'], 'refused'],
  ['owner', ['add', 'mail', mail('someone@example.org')], 'refused'],
  ['owner', ['add', 'mail', mail(ownerEmail, 'someone@example.org')], 'refused'],
  ['mate', ['add', 'mail', mail(ownerEmail)], 'refused'],
  ['signed out', ['add', 'mail', mail(ownerEmail)], 'refused'],
])('%s: %j', (who, operation, expected) => {
  it(`is ${expected}`, async () => {
    // Short code 1111 shows the effect of order: mate is refused it while olga holds it, and after
    // the owner's delete the stranger may take it.
    expect(await attempt(clients[who], operation)).toBe(expected);
  });
});

describe('after the table', () => {
  it('refused writes changed nothing', async () => {
    // A missing document reads as undefined, so the comparison fails with a clear difference.
    const read = async (path: string) => (await clients.owner.documents.get(path)).docs[0]?.data;
    // Mate tried to set level 2 and a shorter `shared` list; the owner's own allowed write had
    // these same values.
    expect(await read(cell)).toEqual({ level: 1, shared: ['mate', 'outsider'] });
    expect(await read('olga/settings')).toEqual({ team: { mate: 'Mia' }, shareCultureAnswers: ['mate'] });
    expect(await read('cultureQuestions/q1')).toEqual({ question: 'Why?' });
    // Mate's claim for olga was refused, and the later one under mate's own id went through.
    expect(await read('usershortcodes/2222')).toEqual({ id: '2222', userId: 'mate' });
  });

  it('a teammate query with the shared filter lists only the cells shared with them', async () => {
    const { docs } = await clients.mate.documents.query(cells, sharedFilter('mate'));
    // c2 exists in the same collection with an empty `shared` list, so it must not be listed.
    expect(docs.map((doc) => doc.id)).toEqual(['c1']);
  });
});

describe('a teammate’s live results end when the access goes', () => {
  // Each row brings its own way to revoke, as a function because the clients do not exist yet when
  // the rows are collected.
  it.each<[string, Operation, () => Promise<void>]>([
    ['unsharing the cell ends its live document', ['watch', cell], () => clients.owner.documents.update(cell, { shared: [] })],
    ['leaving the team ends the live query', ['watch', cells, sharedFilter('mate')], () => clients.owner.documents.update('olga/settings', { team: {} })],
  ])('%s', async (_name, [, path, filter], revoke) => {
    // Restores both conditions before each row: the unsharing row leaves `shared` empty, and the
    // second row would then wait for a cell that cannot appear.
    await clients.owner.documents.set(cell, { level: 1, shared: ['mate'] });
    await clients.owner.documents.update('olga/settings', { team: { mate: 'Mia' } });
    const { documents } = clients.mate;
    const live = new SnapshotRecorder(path === cell ? documents.watchDoc(path) : documents.watchQuery(path, filter as QueryFilter));
    // Access must be seen working first, or the refusal below could come from a watch that never
    // had it.
    await live.until((s) => s.docs.length === 1);
    await revoke();
    // No snapshot satisfies this condition, so the wait can pass just by failing with the expected
    // code.
    await expect(live.until(() => false)).rejects.toMatchObject({ code: 'permission-denied' });
    // Mate must not receive the version of the cell that no longer names them. An empty snapshot
    // passes this check.
    expect(live.snapshots.every((s) => s.docs.every((doc) => doc.id === 'c1' && (doc.data.shared as string[]).includes('mate')))).toBe(true);
  });
});
