/*
 * Runs `SocketSession` on a fake socket and working backend services to check how it treats a peer
 * that reads slowly and a session that outlasts a single timer. `receive` only queues a message,
 * so a test waits for the answer to appear in `sent` before going on. The backlog is whatever the
 * test puts in `bufferedAmount`, since `send` leaves it alone, and `calls` keeps the socket
 * operations in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionIdleLimitMs } from '../auth/sessions.js';
import type { BackendServices } from '../services.js';
import { openTestServices } from '../testing/test-services.js';
import { maxTimerMs, maxUnsentBytes, SocketSession, unsentPauseBytes, type SocketLike } from './socket-session.js';

/** A socket whose unsent data the test sets. */
class FakeSocket implements SocketLike {
  readonly sent: string[] = [];
  readonly calls: string[] = [];
  bufferedAmount = 0;
  send(message: string) {
    this.sent.push(message);
  }
  close(code?: number) {
    this.calls.push(`close ${code}`);
  }
  terminate() {
    this.calls.push('terminate');
  }
  pause() {
    this.calls.push('pause');
  }
  resume() {
    this.calls.push('resume');
  }
}

let services: BackendServices;
let close: () => Promise<void>;
beforeEach(async () => {
  ({ services, close } = await openTestServices());
});
afterEach(() => close());

/**
 * Gives up after 200 rounds of 5 ms without failing, so a condition that never came true shows
 * only in a later `expect`.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
};

async function signedOutSession() {
  const socket = new FakeSocket();
  const session = new SocketSession(socket, services);
  session.receive(JSON.stringify({ type: 'hello', token: null }));
  await until(() => socket.sent.length === 1);
  return { socket, session };
}

describe('a socket whose peer is slow to read', () => {
  it('has its requests wait, unread, while a few MiB are unsent, and answered once they are gone', async () => {
    const { socket, session } = await signedOutSession();
    socket.bufferedAmount = unsentPauseBytes + 1;
    session.receive(JSON.stringify({ type: 'ping' }));
    // Spans several of the session's 20 ms polls, so the single `pause` also shows that waiting
    // does not pause again at each one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([socket.sent.length, socket.calls]).toEqual([1, ['pause']]);
    socket.bufferedAmount = 0;
    await until(() => socket.sent.length === 2);
    expect([socket.sent[1], socket.calls]).toEqual(['{"type":"pong"}', ['pause', 'resume']]);
  });

  it('is dropped once the changes pushed to it pile up past the limit', async () => {
    const { socket, session } = await signedOutSession();
    session.receive(JSON.stringify({ type: 'watch', id: 'a', path: 'announcements' }));
    await until(() => socket.sent.length === 2);
    await services.store.documents.set('announcements/index', { text: 'one' });
    expect(socket.calls).toEqual([]);
    socket.bufferedAmount = maxUnsentBytes + 1;
    await services.store.documents.set('announcements/index', { text: 'two' });
    await services.store.documents.set('announcements/index', { text: 'three' });
    expect(socket.calls).toEqual(['terminate']);
    // The welcome, the watch's first answer, "one" and "two": the backlog is measured after a
    // message is handed over, so "two" still goes out, and the drop removes the listener before
    // "three".
    expect(socket.sent).toHaveLength(4);
  });
});

describe('a socket whose session lasts longer than a timer can wait', () => {
  it('stays open without being woken again and again, and is closed once its session lapses', async () => {
    expect(sessionIdleLimitMs).toBeGreaterThan(maxTimerMs);
    // Only timers and the clock are faked: the store and the token checks run as they do.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const opened = await openTestServices({ now: () => Date.now() });
    try {
      const socket = new FakeSocket();
      const session = new SocketSession(socket, opened.services);
      const token = await opened.services.sessions.mint('long1');
      session.receive(JSON.stringify({ type: 'hello', token }));
      const settled = async (test: () => boolean) => {
        // `setTimeout` is faked here, so `until` would hang; `setImmediate` stays real and lets
        // pending work finish while the clock stands still.
        for (let i = 0; i < 10_000 && !test(); i++) await new Promise((resolve) => setImmediate(resolve));
      };
      await settled(() => socket.sent.length === 1);
      expect(JSON.parse(socket.sent[0]!)).toEqual({ type: 'welcome', uid: 'long1' });
      // Set up after the welcome, so the token lookup and the first timer of "hello" are not
      // counted.
      const timers = vi.spyOn(globalThis, 'setTimeout');
      const checks = vi.spyOn(opened.services.authenticator, 'sessionOfToken');

      await vi.advanceTimersByTimeAsync(60_000);
      expect([socket.calls, timers.mock.calls.length, checks.mock.calls.length]).toEqual([[], 0, 0]);
      await vi.advanceTimersByTimeAsync(sessionIdleLimitMs - 120_000);
      expect([socket.calls, checks.mock.calls.length]).toEqual([[], 0]);
      expect(timers.mock.calls.length).toBeLessThanOrEqual(Math.ceil(sessionIdleLimitMs / maxTimerMs));
      // 60,000 + (limit − 120,000) + 60,001 makes limit + 1 ms: the session still holds at its
      // expiry itself, and the check one millisecond later closes the socket.
      await vi.advanceTimersByTimeAsync(60_001);
      await settled(() => socket.calls.length > 0);
      expect([socket.calls, checks.mock.calls.length]).toEqual([['close 4401'], 1]);
    } finally {
      vi.useRealTimers();
      await opened.close();
    }
  });
});
