/*
 * Follows a data export from the function call through the mailed link to the downloaded zip,
 * against a backend with two users. Alice asks for the exports, while Bob's data is there to show
 * up if anything leaks. Setup has to catch the store before it can seed it, and each link comes
 * from a fresh export, so the cases do not depend on one another's links.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import yauzl from 'yauzl';
import { exportLifetimeMs } from '../export/data-exports.js';
import { mintTestSession, startBackend, type RunningBackend } from '../index.js';
import { outboxDir, readOutbox } from '../mail/outbox.js';
import type { Store } from '../store/store-port.js';

let dataDir: string;
let backend: RunningBackend;
let store: Store;
/**
 * The backend reads this through a function, so moving it forward takes effect while the backend
 * runs.
 */
let clock = Date.UTC(2026, 0, 1);
const sessions: Record<'alice' | 'bob', string> = { alice: '', bob: '' };

beforeAll(async () => {
  // The data directory is a child of the temporary one, which is why the cleanup removes its
  // parent.
  dataDir = path.join(await mkdtemp(path.join(os.tmpdir(), 'orvane-export-route-')), 'data');
  backend = await startBackend({
    dataDir,
    port: 0,
    appDir: path.join(dataDir, 'no-app'),
    now: () => clock,
    // The store that the functions get, caught for seeding.
    addFunctions: (functions) => functions.register('catchStore', (_caller, _data, caught) => void (store = caught)),
  });
  sessions.alice = await mintTestSession(backend, 'alice', 'alice@example.org');
  sessions.bob = await mintTestSession(backend, 'bob', 'bob@example.org');
  // Must come before the seeding: the function runs in this same process and assigns `store`,
  // which is unset until then.
  await call('catchStore', sessions.alice);
  // Both users get the same paths below their uid, and each value set for Bob includes "bob", the
  // text that the download test searches for.
  for (const uid of ['alice', 'bob']) {
    await store.documents.set(`${uid}/settings`, { team: {}, owner: uid });
    await store.documents.set(`${uid}/cells/cells/c1`, { id: 'c1', name: `${uid}'s cell`, shared: [] });
    await store.documents.set(`${uid}/wordDefinitions/wordDefinitions/w1`, { id: 'w1', word: `${uid}'s word` });
    await store.files.write(`${uid}/resources/r1/photo.jpg`, new TextEncoder().encode(`${uid}'s photo`), 'image/jpeg');
  }
});
afterAll(async () => {
  await backend.close();
  await rm(path.dirname(dataDir), { recursive: true, force: true });
});

/**
 * Without a token the Authorization header is left out altogether, which makes the caller signed
 * out.
 */
async function call(name: string, token?: string): Promise<{ result?: unknown; error?: { status: string } }> {
  const reply = await fetch(`${backend.url}/api/functions/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ data: null }),
  });
  return (await reply.json()) as { result?: unknown; error?: { status: string } };
}

/**
 * Requests an export as Alice and polls the outbox for its mail, which may arrive after the
 * function has answered. With 300 tries and 10 ms between them it waits at least 3 seconds before
 * giving up.
 */
async function exportLink(): Promise<string> {
  const before = (await readOutbox(outboxDir(dataDir))).length;
  expect(await call('exportData', sessions.alice)).toEqual({ result: null });
  for (let tries = 0; tries < 300; tries++) {
    const mails = await readOutbox(outboxDir(dataDir));
    // Only a mail beyond the earlier count is considered, so the link of a previous export is not
    // picked up again.
    const text = mails.length > before ? mails[mails.length - 1]?.text : undefined;
    const link = text && /http\S+\/api\/exports\/download\?token=\S+/.exec(text)?.[0];
    if (link) return link;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('no export mail came');
}

const download = (link: string, token?: string) => fetch(link, token ? { headers: { authorization: `Bearer ${token}` } } : {});

/** The link with its token's claims changed and its signature kept. */
function withPayload(link: string, change: (claims: Record<string, unknown>) => Record<string, unknown>): string {
  const url = new URL(link);
  // The token has three base64url parts joined by dots. The signature was made over the old
  // payload, so it no longer fits the changed one.
  const [header, payload, signature] = url.searchParams.get('token')!.split('.');
  const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8')) as Record<string, unknown>;
  url.searchParams.set('token', [header, Buffer.from(JSON.stringify(change(claims))).toString('base64url'), signature].join('.'));
  return url.href;
}

/** Entry name to content, as text. */
function unzip(bytes: Buffer): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    // With lazyEntries yauzl moves on only when readEntry is called: once to start, then after
    // each entry has been read in full. Without the later calls "end" would never come.
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      const entries: Record<string, string> = {};
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError) return reject(streamError);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            entries[entry.fileName] = Buffer.concat(chunks).toString('utf8');
            zip.readEntry();
          });
        });
      });
      zip.on('end', () => resolve(entries));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

describe('the export download link', () => {
  it('downloads a zip of the user’s documents and files, and nothing of another user', async () => {
    const link = await exportLink();
    expect(link.startsWith(`${backend.url}/api/exports/download?token=`)).toBe(true);
    // The link works on its own and also with its owner's session.
    for (const session of [undefined, sessions.alice]) {
      const reply = await download(link, session);
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'application/zip']);
      const entries = await unzip(Buffer.from(await reply.arrayBuffer()));
      // The exact list shows that the uid is dropped from the names: alice/settings becomes
      // documents/settings.json.
      expect(Object.keys(entries).sort()).toEqual([
        'documents/cells/c1.json',
        'documents/settings.json',
        'documents/wordDefinitions/w1.json',
        'files/resources/r1/photo.jpg',
      ]);
      expect(JSON.parse(entries['documents/cells/c1.json']!)).toEqual({ id: 'c1', name: "alice's cell", shared: [] });
      expect(entries['files/resources/r1/photo.jpg']).toBe("alice's photo");
      expect(Object.values(entries).join('\n')).not.toContain('bob');
    }
  });

  it.each([
    ['another user’s session', (link: string) => link, 'bob' as const],
    ['a token altered to name another user', (link: string) => withPayload(link, (claims) => ({ ...claims, sub: 'bob' })), undefined],
    ['a token altered to last longer', (link: string) => withPayload(link, (claims) => ({ ...claims, exp: Number(claims.exp) + 1e6 })), undefined],
    ['a cut signature', (link: string) => link.slice(0, -3), undefined],
    ['no token', (link: string) => link.slice(0, link.indexOf('?')), undefined],
  ])('is refused with %s', async (_, alter, user) => {
    // Without a user in the table this passes undefined, so the link is tried with no session.
    const reply = await download(alter(await exportLink()), user && sessions[user]);
    expect(reply.status).toBe(403);
    expect(((await reply.json()) as { error: { status: string } }).error.status).toBe('permission-denied');
  });

  it('is refused once it has expired', async () => {
    const link = await exportLink();
    // Puts the clock one second past the link's lifetime. It is not set back, so later tests run
    // at the new time.
    clock += exportLifetimeMs + 1000;
    const reply = await download(link);
    expect(reply.status).toBe(403);
  });

  it('is not made for a signed-out caller', async () => {
    expect((await call('exportData')).error?.status).toBe('unauthenticated');
  });
});
