/*
 * Drives the team-code trigger and the registered cell copy against a fresh test store for each
 * test. The trigger gets a hand-made snapshot in place of Firestore's, so its stamp is only
 * counted and never reaches the store. The copy goes through the same registry as the deployed
 * callables, with the test store passed in as an argument.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackendServices } from '../../backend/src/services.js';
import { openTestServices } from '../../backend/src/testing/test-services.js';
import { registry } from './deployment.js';
import { codeWritten, type WrittenCode } from './short-code-trigger.js';

// The deployment's own server steps, run on the store port over SQLite in place of Firestore
// (the emulators cannot run here): the same code that Cloud Functions runs on firebase-admin.
let services: BackendServices;
let close: () => Promise<void>;
beforeEach(async () => {
  ({ services, close } = await openTestServices());
});
afterEach(() => close());

/** The snapshot of a code as a client wrote it, which records whether it was stamped. */
function clientWrite(data: Record<string, unknown> | undefined) {
  // One entry for each call of `stamp`, so a test can tell one stamp from none or two.
  const stamps: number[] = [];
  const written: WrittenCode = {
    exists: data !== undefined,
    // A deleted code has no data, and its fields read as undefined.
    get: (field) => data?.[field],
    stamp: async () => void stamps.push(1),
  };
  return { written, stamps };
}

describe('the team-code trigger', () => {
  it('drops the holder’s other codes, keeps everyone else’s, and stamps the new one', async () => {
    const { documents } = services.store;
    // Three codes of one holder and one of another; 1002 stands for the code just written, which
    // the trigger must spare although its holder matches.
    for (const [id, userId] of [['1000', 'stranger'], ['1001', 'stranger'], ['2000', 'teammate'], ['1002', 'stranger']] as const) {
      await documents.set(`usershortcodes/${id}`, { id, userId });
    }
    const { written, stamps } = clientWrite({ id: '1002', userId: 'stranger' });
    await codeWritten('1002', written, documents);
    // 1000 and 1001 are gone. The query answers in order of id, so 1002 comes before 2000 although
    // it was stored later.
    expect((await documents.query('usershortcodes')).map(({ id }) => id)).toEqual(['1002', '2000']);
    expect(stamps).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['a deleted code', undefined],
    ['the stamp’s own write', { id: '1002', userId: 'stranger', writtenAt: 123 }],
  ])('leaves everything as it is after %s', async (_name, data) => {
    const { documents } = services.store;
    // Belongs to the same holder as the stamped write below, so it would be dropped if the trigger
    // went on past its early return. Stamping there again would also set off another write event
    // in the deployment, and so on without end.
    await documents.set('usershortcodes/1000', { id: '1000', userId: 'stranger' });
    const { written, stamps } = clientWrite(data);
    await codeWritten('1002', written, documents);
    expect((await documents.query('usershortcodes')).map(({ id }) => id)).toEqual(['1000']);
    expect(stamps).toEqual([]);
  });
});

describe('the deployed copyCell', () => {
  it('copies to the cell id asked for, never to the one the stored cell names', async () => {
    const { documents } = services.store;
    await documents.set('bob/settings', { team: { alice: 'Alice' } });
    // The document sits at c1 but its own `id` field says "precious", the id of a cell Alice
    // already has. A copy that trusted the field would overwrite hers.
    await documents.set('bob/cells/cells/c1', { id: 'precious', name: 'Market', shared: ['alice'], resourceIds: [] });
    await documents.set('alice/cells/cells/precious', { id: 'precious', name: 'Mine' });
    const data = { cellId: 'c1', fromUserId: 'bob', copyRecording: false, copyTranscript: false };
    await registry.call('copyCell', { uid: 'alice' }, data, services.store);
    expect(await documents.get('alice/cells/cells/precious')).toEqual({ id: 'precious', name: 'Mine' });
    // The copy's `id` field is rewritten as well, from "precious" to the c1 that was asked for.
    expect(await documents.get('alice/cells/cells/c1')).toMatchObject({ id: 'c1', name: 'Market' });
  });
});
