/*
 * Tests `Heartbeat` in two ways: with fake timers and a fake connection for exact ping times, and
 * on a real test backend whose messages are cut off. In both, silence has to end the connection,
 * since no close event reports it.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionState } from './connection';
import { Heartbeat } from './heartbeat';
import { SnapshotRecorder, startTestBackend, type TestBackend } from './test-backend';
import { TestLink } from './test-link';

/** A connection that hears from the server whenever `answer` is on. */
class FakeConnection {
  readonly state = new BehaviorSubject<ConnectionState>({ kind: 'offline' });
  readonly pings: number[] = [];
  answer = true;
  private lastHeard = 0;
  /**
   * An answer counts as heard at the moment of the ping, so with `answer` on the silence starts
   * again from zero each time.
   */
  send = vi.fn(() => {
    this.pings.push(Date.now());
    if (this.answer) this.lastHeard = Date.now();
    return true;
  });
  /**
   * Goes offline as the real connection does, which should end the pinging too.
   */
  drop = vi.fn(() => this.state.next({ kind: 'offline' }));
  silentForMs = () => Date.now() - this.lastHeard;
  goOnline() {
    this.lastHeard = Date.now();
    this.state.next({ kind: 'online', uid: 'u' });
  }
}

describe('Heartbeat', () => {
  let connection: FakeConnection;
  let heartbeat: Heartbeat;
  beforeEach(() => {
    // Comes before the heartbeat is built, so its timers and the clock are both fake and start at
    // 0.
    vi.useFakeTimers({ now: 0 });
    connection = new FakeConnection();
    heartbeat = new Heartbeat(connection, { pingEveryMs: 100, silenceLimitMs: 250 });
  });
  afterEach(() => {
    heartbeat.stop();
    vi.useRealTimers();
  });

  it('pings only while online, and keeps a socket that answers', async () => {
    await vi.advanceTimersByTimeAsync(500);
    expect(connection.pings).toEqual([]);
    connection.goOnline();
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 ms online at one ping per 100 ms.
    expect(connection.pings).toHaveLength(10);
    expect(connection.drop).not.toHaveBeenCalled();
    connection.state.next({ kind: 'offline' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(connection.pings).toHaveLength(10);
  });

  it('gives up a socket that answered nothing within the limit', async () => {
    connection.goOnline();
    connection.answer = false;
    await vi.advanceTimersByTimeAsync(300);
    expect(connection.drop).toHaveBeenCalledTimes(1);
    // At 100 and 200 ms the silence is within 250, so it pings; at 300 ms it is over the limit, so
    // it drops the socket without another ping.
    expect(connection.pings).toEqual([100, 200]);
  });
});

describe('a link that dies without a word', () => {
  let server: TestBackend;
  beforeEach(async () => {
    server = await startTestBackend();
  });
  afterEach(() => server.close());

  it('turns live results to the local copy soon, and they come back once the server is heard again', async () => {
    const link = new TestLink();
    // Short times keep the test quick: the silence limit of 80 ms is reached after a few missed
    // pings.
    const alice = await server.client('alice', undefined, { link, heartbeat: { pingEveryMs: 20, silenceLimitMs: 80 } });
    const live = new SnapshotRecorder(alice.documents.watchQuery('alice/cells/cells'));
    await live.until((s) => !s.fromCache);
    link.incoming = () => undefined; // the server's messages no longer arrive, and no close either
    // With no close arriving, the heartbeat has to notice the silence before the result can be
    // marked as coming from the cache.
    await live.until((s) => s.fromCache, 1000);
    // Messages get through again, so a new connection can be welcomed and the query answered by
    // the server.
    link.incoming = undefined;
    await live.until((s) => !s.fromCache, 2000);
  });
});
