import type { MailQueue } from './mail-queue.js';
import { PermanentMailFailure, type MailTransport } from './mail-transport.js';

/**
 * Sends the queued mail one at a time: at once when kicked, and again when a retry falls due.
 * A mail is marked delivered only after the transport took it.
 */
export class MailDelivery {
  private running: Promise<void> | undefined;
  private kickedAgain = false;
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly queue: MailQueue,
    private readonly transport: MailTransport,
    private readonly now: () => number = Date.now,
    private readonly report: (line: string) => void = (line) => console.error(line),
  ) {}

  /** Sends whatever is due now. */
  kick(): void {
    if (this.closed) return;
    if (this.running) {
      this.kickedAgain = true;
      return;
    }
    clearTimeout(this.timer);
    this.running = this.drain().finally(() => {
      this.running = undefined;
      if (this.kickedAgain) {
        this.kickedAgain = false;
        this.kick();
      } else this.scheduleRetry();
    });
  }

  /** Resolves once nothing is being sent and nothing due is left. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Stops sending; a mail that is being sent finishes first. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.settled();
  }

  private async drain(): Promise<void> {
    while (!this.closed) {
      const claimed = this.queue.claimNext();
      if (!claimed) return;
      try {
        await this.transport.send(claimed.mail, claimed.id);
        this.queue.delivered(claimed.id);
      } catch (error) {
        const outcome = this.queue.failed(claimed, error instanceof PermanentMailFailure);
        const reason = error instanceof Error ? error.message : String(error);
        this.report(
          outcome === 'retry'
            ? `mail to ${claimed.mail.to} could not be sent (${reason}), trying again later`
            : `mail to ${claimed.mail.to} could not be sent (${reason}), giving up`,
        );
      }
    }
  }

  private scheduleRetry(): void {
    if (this.closed) return;
    const due = this.queue.nextDueAt();
    if (due === undefined) return;
    this.timer = setTimeout(() => this.kick(), Math.max(0, due - this.now()));
    this.timer.unref();
  }
}
