import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackendServices } from '../services.js';
import { openTestServices } from '../testing/test-services.js';
import { maxUnsentBytes, SocketSession, unsentPauseBytes, type SocketLike } from './socket-session.js';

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
    expect(socket.sent).toHaveLength(4);
  });
});
