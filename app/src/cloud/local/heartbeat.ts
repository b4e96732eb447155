import type { Subscription } from 'rxjs';
import { Logger } from '../../utils/logging';
import type { Connection } from './connection';

export interface HeartbeatTiming {
  /** How often an online socket is pinged. */
  readonly pingEveryMs: number;
  /** A socket from which nothing came for this long is given up; the reconnector opens a new one. */
  readonly silenceLimitMs: number;
}

export const defaultHeartbeatTiming: HeartbeatTiming = { pingEveryMs: 10_000, silenceLimitMs: 25_000 };

const log = Logger.named('Heartbeat');

/**
 * Pings the server while the connection is online and drops a socket that went silent: one whose
 * link died without a close (a phone leaving Wi-Fi) is otherwise noticed only when the system closes it.
 */
export class Heartbeat {
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly states: Subscription;

  constructor(
    private readonly connection: Pick<Connection, 'state' | 'send' | 'drop' | 'silentForMs'>,
    private readonly timing: HeartbeatTiming = defaultHeartbeatTiming,
  ) {
    this.states = connection.state.subscribe({
      next: (state) => (state.kind === 'online' ? this.start() : this.pause()),
      complete: () => this.stop(),
    });
  }

  stop(): void {
    this.states?.unsubscribe();
    this.pause();
  }

  private start(): void {
    this.pause();
    this.timer = setInterval(() => this.beat(), this.timing.pingEveryMs);
  }

  private pause(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private beat(): void {
    if (this.connection.silentForMs() >= this.timing.silenceLimitMs) {
      log.warning('the server answered nothing for too long, trying again later');
      this.connection.drop();
      return;
    }
    this.connection.send({ type: 'ping' });
  }
}
