/*
 * Drives a `Reconnector` with fake timers, a connection whose outcome each test picks, and a
 * network signal fired by hand. The fake clock starts at 0, so the times recorded on each `open`
 * are exact and can be compared as numbers. Each test builds its own trio, because attempt counts
 * and pending timers live in the reconnector.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../errors';
import type { ConnectionState } from './connection';
import { Reconnector, retryDelay, type ReconnectTiming } from './reconnector';

const timing: ReconnectTiming = { firstDelayMs: 100, maxDelayMs: 1000, connectTimeoutMs: 5000 };

describe('retryDelay', () => {
  // The wait doubles from 100 and is capped before the random share applies: attempt 4 gives 1600,
  // cut to 1000, and attempt 40 with random 0 gives half the cap, 500.
  it.each<[number, number, number]>([
    // attempt, random, wait
    [0, 0, 50],
    [0, 0.999999, 100],
    [1, 0.999999, 200],
    [3, 0.999999, 800],
    [4, 0.999999, 1000],
    [40, 0, 500],
  ])('attempt %i with random %f waits %i ms', (attempt, random, expected) => {
    expect(retryDelay(attempt, timing, () => random)).toBe(expected);
  });
});

/** A connection whose sockets fail at once until `serverUp`. */
class FakeConnection {
  /**
   * A `BehaviorSubject` replays its value on subscription, so this initial offline state alone
   * makes a new `Reconnector` schedule its first try.
   */
  readonly state = new BehaviorSubject<ConnectionState>({ kind: 'offline' });
  readonly opens: number[] = [];
  serverUp = false;
  open = vi.fn(() => {
    if (this.state.value.kind !== 'offline') return;
    this.opens.push(Date.now());
    this.state.next({ kind: 'connecting' });
    if (this.serverUp) this.state.next({ kind: 'online', uid: 'u' });
    else this.state.next({ kind: 'offline' });
  });
  drop = vi.fn(() => {
    if (this.state.value.kind !== 'offline') this.state.next({ kind: 'offline' });
  });
}

class FakeNetwork {
  listener: ((online: boolean) => void) | undefined;
  subscribe(listener: (online: boolean) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

let connection: FakeConnection;
let network: FakeNetwork;
let reconnector: Reconnector;

beforeEach(() => {
  // Must come before the reconnector is built, since its constructor already sets a timer.
  vi.useFakeTimers({ now: 0 });
  connection = new FakeConnection();
  network = new FakeNetwork();
  // With random this close to 1, each wait rounds to its full length, such as 99.99995 to 100.
  reconnector = new Reconnector(connection, { timing, network, random: () => 0.999999 });
});
afterEach(() => {
  reconnector.stop();
  vi.useRealTimers();
});

/**
 * Gaps between tries, the first measured from 0: opens at 100, 300 and 700 give 100, 200 and 400.
 */
const waits = () => connection.opens.map((at, i) => at - (connection.opens[i - 1] ?? 0));

describe('Reconnector', () => {
  it('tries again with doubling waits up to the cap, and starts over after a success', async () => {
    await vi.advanceTimersByTimeAsync(100 + 200 + 400 + 800 + 1000 + 1000);
    expect(waits()).toEqual([100, 200, 400, 800, 1000, 1000]);
    connection.serverUp = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(connection.state.value.kind).toBe('online');
    connection.serverUp = false;
    connection.drop();
    await vi.advanceTimersByTimeAsync(100);
    expect(waits().slice(-1)).toEqual([100]);
  });

  it('tries at once when the network comes back, and gives the socket up when it goes', async () => {
    // Tries ran at 100 and 300 and the next is due at 700, so an open at 350 can only come from
    // the network signal.
    await vi.advanceTimersByTimeAsync(100 + 200 + 50);
    connection.serverUp = true;
    network.listener?.(true);
    expect(connection.opens).toEqual([100, 300, 350]);
    expect(connection.state.value.kind).toBe('online');
    network.listener?.(false);
    expect(connection.drop).toHaveBeenCalled();
    expect(connection.state.value.kind).toBe('offline');
  });

  it('gives up a socket the server never welcomes', async () => {
    // Replaces one `open` that stays at connecting, leaving the 5000 ms connect timeout as the
    // only way out.
    connection.open.mockImplementationOnce(() => connection.state.next({ kind: 'connecting' }));
    await vi.advanceTimersByTimeAsync(100);
    expect(connection.state.value.kind).toBe('connecting');
    await vi.advanceTimersByTimeAsync(5000);
    expect(connection.drop).toHaveBeenCalledTimes(1);
    expect(connection.state.value.kind).toBe('offline');
  });

  it.each<[string, () => void]>([
    ['the server refuses the session', () => connection.state.next({ kind: 'refused', error: new CloudError('unauthenticated', 'no') })],
    ['the connection is closed', () => connection.state.complete()],
    ['it is stopped', () => reconnector.stop()],
  ])('stops trying when %s', async (_name, end) => {
    // Runs at time 0, while the first retry is still pending for 100, so an empty `opens` shows
    // that this timer was cancelled too.
    end();
    await vi.advanceTimersByTimeAsync(10_000);
    network.listener?.(true);
    expect(connection.opens).toEqual([]);
  });
});
