import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openServices, type BackendServices } from '../services.js';
import type { OutgoingMail, Store } from '../store/store-port.js';
import { DataExports, exportLifetimeMs } from './data-exports.js';
import { DiskShelf } from './disk-shelf.js';
import { ExportLinks } from './export-links.js';

let dir: string;
let services: BackendServices;
let exports: DataExports;
let shelf: DiskShelf;
let clock: number;
let mails: OutgoingMail[];
let reported: string[];
const alice = { uid: 'alice', email: 'alice@example.org' };

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-exports-'));
  clock = Date.UTC(2026, 0, 1);
  services = openServices(dir, {});
  mails = [];
  reported = [];
  const now = () => clock;
  shelf = new DiskShelf({ dataDir: dir, links: new ExportLinks(randomBytes(32), now), publicUrl: () => 'https://orvane.example/app' });
  exports = new DataExports({ shelf, mailFrom: 'support@orvane.test', now, report: (line) => void reported.push(line) });
  await services.store.documents.set('alice/settings', { team: {} });
});
afterEach(async () => {
  await exports.close();
  await services.close();
  await rm(dir, { recursive: true, force: true });
});

/** The backend's store with its mail caught here, and with reads of `alice/settings` held or failing as asked. */
function storeWith(hold?: Promise<void>, failure?: Error): Store {
  return {
    ...services.store,
    documents: {
      ...services.store.documents,
      get: async (p) => {
        await hold;
        if (failure) throw failure;
        return services.store.documents.get(p);
      },
    },
    mail: { send: async (mail) => void mails.push(mail) },
  };
}

const archives = async () => (await readdir(path.join(dir, 'exports'))).sort();
const tokenOf = (mail: OutgoingMail | undefined) => decodeURIComponent(/token=([^\s]+)/.exec(mail?.text ?? '')?.[1] ?? '');

describe('exportData', () => {
  it('mails the caller a link based on the public address and keeps the archive until the link expires', async () => {
    exports.start(alice, storeWith());
    await exports.idle();
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: 'alice@example.org', from: 'support@orvane.test' });
    expect(mails[0]?.text).toMatch(/https:\/\/orvane\.example\/app\/api\/exports\/download\?token=\S+/);
    const download = await shelf.open(tokenOf(mails[0]), null);
    expect(download.size).toBeGreaterThan(0);
    expect(await archives()).toHaveLength(1);

    clock += exportLifetimeMs - 1;
    await exports.sweep();
    expect(await archives()).toHaveLength(1);
    clock += 1;
    await exports.sweep();
    expect(await archives()).toEqual([]);
  });

  it('answers "already-exists" while the caller’s export runs, and starts one again once it is done', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    exports.start(alice, storeWith(held));
    expect(() => exports.start(alice, storeWith())).toThrow(expect.objectContaining({ status: 'already-exists' }));
    // Another user's export is not held up by it.
    exports.start({ uid: 'bob', email: 'bob@example.org' }, storeWith());
    release();
    await exports.idle();
    expect(mails.map((mail) => mail.to).sort()).toEqual(['alice@example.org', 'bob@example.org']);
    exports.start(alice, storeWith());
    await exports.idle();
    expect(mails).toHaveLength(3);
  });

  it('answers once the link is mailed when told to wait for the export', async () => {
    const waiting = new DataExports({ shelf, mailFrom: 'support@orvane.test', now: () => clock, answerWhenDone: true });
    await waiting.start(alice, storeWith());
    expect(mails).toHaveLength(1);
    await waiting.close();
  });

  it('refuses a caller without an e-mail address', () => {
    expect(() => exports.start({ uid: 'alice' }, storeWith())).toThrow(expect.objectContaining({ status: 'failed-precondition' }));
  });

  it('mails that the export failed, keeps nothing, when the archive cannot be made, and lets the caller try again', async () => {
    exports.start(alice, storeWith(undefined, new Error('disk gone')));
    await exports.idle();
    expect(mails).toEqual([expect.objectContaining({ to: alice.email, subject: 'Your Orvane data export failed' })]);
    expect(mails[0]?.text).toMatch(/ask for the export again/);
    expect(mails[0]?.text).not.toMatch(/token=/);
    mails.length = 0;
    expect(reported).toEqual(['the data export of alice failed']);
    expect(await archives()).toEqual([]);
    exports.start(alice, storeWith());
    await exports.idle();
    expect(mails).toHaveLength(1);
  });

  it('forgets a deleted account’s archives, also of an export still running, and keeps those of others', async () => {
    const bob = { uid: 'bob', email: 'bob@example.org' };
    await services.store.documents.set('bob/settings', { team: {} });
    exports.start(alice, storeWith());
    exports.start(bob, storeWith());
    await exports.idle();
    let release!: () => void;
    exports.start(alice, storeWith(new Promise<void>((resolve) => (release = resolve))));
    const forgotten = exports.forget('alice');
    release();
    await forgotten;
    expect(await archives()).toHaveLength(1);
    const links = mails.map((mail) => [mail.to, tokenOf(mail)] as const);
    for (const [to, token] of links) {
      if (to === bob.email) await expect(shelf.open(token, null)).resolves.toMatchObject({ size: expect.any(Number) });
      else await expect(shelf.open(token, null)).rejects.toMatchObject({ status: 'not-found' });
    }
  });
});
