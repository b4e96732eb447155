import type { Subscription } from 'rxjs';
import { Logger } from '../../utils/logging';
import type { Connection, ConnectionState } from './connection';
import type { HeartbeatTiming } from './heartbeat';
import type { NetworkSignal } from './network-signal';

export interface ReconnectTiming {
  /** The wait before the first retry; each further one doubles it, up to `maxDelayMs`. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  /** A socket the server has not welcomed within this long is given up and tried again. */
  readonly connectTimeoutMs: number;
}

export const defaultReconnectTiming: ReconnectTiming = { firstDelayMs: 500, maxDelayMs: 30_000, connectTimeoutMs: 10_000 };

export interface ReconnectOptions {
  readonly timing?: ReconnectTiming;
  /** How often an online socket is pinged, and how long a silent one is kept. */
  readonly heartbeat?: HeartbeatTiming;
  readonly network?: NetworkSignal;
  /** Numbers in [0, 1) that spread the waits. */
  readonly random?: () => number;
}

/** The wait before retry number `attempt` (0 first). */
export function retryDelay(attempt: number, timing: ReconnectTiming, random: () => number): number {
  const full = Math.min(timing.maxDelayMs, timing.firstDelayMs * 2 ** attempt);
  // Between half and all of it, so clients that lost the same server do not all come back at once.
  return Math.round(full * (0.5 + random() * 0.5));
}

const log = Logger.named('Reconnector');

/**
 * Brings a session's connection back after every drop: retries with growing waits up to a cap,
 * at once when the platform says the network is back, and drops the socket when it says it is gone.
 */
export class Reconnector {
  private attempt = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly states: Subscription;
  private readonly stopNetwork: (() => void) | undefined;
  private readonly timing: ReconnectTiming;
  private readonly random: () => number;

  constructor(
    private readonly connection: Pick<Connection, 'state' | 'open' | 'drop'>,
    options: ReconnectOptions = {},
  ) {
    this.timing = options.timing ?? defaultReconnectTiming;
    this.random = options.random ?? Math.random;
    this.states = connection.state.subscribe({ next: (state) => this.changed(state), complete: () => this.stop() });
    this.stopNetwork = options.network?.subscribe((online) => (online ? this.networkBack() : connection.drop()));
  }

  stop(): void {
    this.states?.unsubscribe();
    this.stopNetwork?.();
    clearTimeout(this.retry);
    clearTimeout(this.connectTimer);
    this.retry = this.connectTimer = undefined;
  }

  private changed(state: ConnectionState): void {
    clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    switch (state.kind) {
      case 'online':
        this.attempt = 0;
        return;
      case 'connecting':
        clearTimeout(this.retry);
        this.retry = undefined;
        this.connectTimer = setTimeout(() => {
          log.warning('the server did not answer in time, trying again later');
          this.connection.drop();
        }, this.timing.connectTimeoutMs);
        return;
      case 'offline':
        if (this.retry !== undefined) return;
        this.retry = setTimeout(() => {
          this.retry = undefined;
          this.connection.open();
        }, retryDelay(this.attempt++, this.timing, this.random));
        return;
      case 'refused':
        return this.stop();
    }
  }

  private networkBack(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
    this.attempt = 0;
    this.connection.open();
  }
}
