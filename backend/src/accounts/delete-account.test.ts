import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseStoragePath } from '../files/storage-paths.js';
import type { JsonObject } from '../json.js';
import { openServices, type BackendServices } from '../services.js';
import { parseDocumentPath } from '../store/paths.js';
import { holdingsOf } from '../testing/holdings.js';

let dir: string;
let services: BackendServices;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-delete-'));
  services = openServices(dir, {});
});
afterEach(async () => {
  await services.close();
  await rm(dir, { recursive: true, force: true });
});

const set = (p: string, data: JsonObject) => services.documents.commit({ op: 'set', path: parseDocumentPath(p), data });
const exists = (p: string) => services.documents.read(parseDocumentPath(p)) !== undefined;
const fileExists = (p: string) => services.files.info(parseStoragePath(p)) !== undefined;

describe('deleting an account', () => {
  it('removes the user’s documents, files, short codes and sessions, and nothing of anyone else’s', async () => {
    const gone = services.users.findOrCreate('gone@example.org');
    const uid = gone.uid;
    // Users whose ids start like the deleted one's, or sort right beside it.
    const others = [`${uid}0`, `${uid}x`, `${uid}.b`, 'someone'];
    for (const owner of [uid, ...others]) {
      set(`${owner}/settings`, { level: 1 });
      set(`${owner}/cells/cells/c1`, { shared: [] });
      await services.files.write(parseStoragePath(`${owner}/cells/c1/cover.jpg`), new Uint8Array([1]), 'image/jpeg');
      set(`usershortcodes/${owner.length}${others.indexOf(owner)}`, { id: 'x', userId: owner });
    }
    const session = await services.sessions.mint(uid, gone.email);
    const otherSession = await services.sessions.mint('someone');
    for (const owner of [uid, 'someone']) {
      services.documents.commit({ op: 'set', path: parseDocumentPath(`${owner}/cells/cells/keyed`), data: {} }, { key: { uid: owner, id: 'w1' } });
    }

    services.deleteAccount(uid);

    expect(holdingsOf(services, uid, 0)).toEqual({ account: 0, sessions: 0, documents: 0, files: 0, shortCodes: 0, writeKeys: 0, exports: 0 });
    expect(holdingsOf(services, 'someone', 0)).toEqual({ account: 0, sessions: 1, documents: 3, files: 1, shortCodes: 1, writeKeys: 1, exports: 0 });

    expect([exists(`${uid}/settings`), exists(`${uid}/cells/cells/c1`), fileExists(`${uid}/cells/c1/cover.jpg`)]).toEqual([false, false, false]);
    expect(services.documents.query('usershortcodes').map((doc) => (JSON.parse(doc.json) as { userId: string }).userId).sort()).toEqual([...others].sort());
    for (const owner of others) {
      expect([owner, exists(`${owner}/settings`), exists(`${owner}/cells/cells/c1`), fileExists(`${owner}/cells/c1/cover.jpg`)]).toEqual([owner, true, true, true]);
    }
    expect([await services.sessions.verify(session), await services.sessions.verify(otherSession)]).toEqual([null, { uid: 'someone' }]);
    expect(services.users.byUid(uid)).toBeUndefined();
    expect(services.users.findOrCreate('gone@example.org').uid).not.toBe(uid);
  });
});
