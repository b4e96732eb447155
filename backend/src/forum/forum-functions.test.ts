import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { mintTestSession } from '../auth/test-sessions.js';
import { startBackend, type RunningBackend, type StartOptions } from '../index.js';
import { outboxDir, readOutbox } from '../mail/outbox.js';

const forumUrl = 'https://forum.orvane.test/invite';
let backend: RunningBackend | undefined;
let dataDir: string;

afterEach(async () => {
  await backend?.close();
  backend = undefined;
  await rm(path.dirname(dataDir), { recursive: true, force: true });
});

async function start(options: Partial<StartOptions> = {}): Promise<RunningBackend> {
  dataDir = path.join(await mkdtemp(path.join(os.tmpdir(), 'orvane-forum-')), 'data');
  backend = await startBackend({ dataDir, port: 0, appDir: path.join(dataDir, 'no-app'), supportMail: 'support@orvane.test', forumUrl, ...options });
  return backend;
}

async function call(running: RunningBackend, name: string, token?: string): Promise<{ result?: unknown; error?: { status: string } }> {
  const reply = await fetch(`${running.url}/api/functions/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ data: null }),
  });
  return (await reply.json()) as { result?: unknown; error?: { status: string } };
}

async function mailsTo(address: string, count: number) {
  for (let tries = 0; tries < 200; tries++) {
    const mails = (await readOutbox(outboxDir(dataDir))).filter((mail) => mail.to === address);
    if (mails.length >= count) return mails;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`fewer than ${count} mails reached ${address}`);
}

describe('joinForum', () => {
  it('mails an invitation to the address of the session once, then answers "already-exists"', async () => {
    const running = await start();
    const token = await mintTestSession(running, 'alice', 'alice@example.org');
    expect(await call(running, 'joinForum', token)).toEqual({ result: null });
    const [mail] = await mailsTo('alice@example.org', 1);
    expect(mail?.text).toContain(forumUrl);
    expect(mail?.from).toBe('support@orvane.test');
    expect((await call(running, 'joinForum', token)).error?.status).toBe('already-exists');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await mailsTo('alice@example.org', 1)).toHaveLength(1);
  });

  it.each([
    ['a signed-out caller', { forumUrl }, undefined, 'unauthenticated'],
    ['a session without an e-mail address', { forumUrl }, '', 'failed-precondition'],
    ['a backend without a forum', { forumUrl: undefined }, 'alice@example.org', 'failed-precondition'],
  ] as const)('refuses %s', async (_, options, email, status) => {
    const running = await start(options);
    const token = email === undefined ? undefined : await mintTestSession(running, 'alice', email || undefined);
    expect((await call(running, 'joinForum', token)).error?.status).toBe(status);
  });

  it('keeps its note of invitations from clients, even the invited one', async () => {
    const running = await start();
    const token = await mintTestSession(running, 'alice', 'alice@example.org');
    await call(running, 'joinForum', token);
    const reply = await fetch(`${running.url}/api/documents/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ path: 'forumMembers/alice' }),
    });
    expect(((await reply.json()) as { error?: { status: string } }).error?.status).toBe('permission-denied');
  });
});
