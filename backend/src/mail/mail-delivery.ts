import type { MailQueue, QueuedMail } from './mail-queue.js';
import { PermanentMailFailure, type MailTransport } from './mail-transport.js';

/** How long closing waits for a mail that is being sent. */
const closeWaitMs = 5000;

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
    this.running = this.drain()
      .catch((error: unknown) => this.report(`the mail queue could not be read (${reasonOf(error)}); the next mail or start tries again`))
      .finally(() => {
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

  /** Stops sending; a mail that is being sent gets a few seconds to finish. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    let waited: NodeJS.Timeout | undefined;
    await Promise.race([this.settled(), new Promise((resolve) => (waited = setTimeout(resolve, closeWaitMs)))]);
    clearTimeout(waited);
  }

  private async drain(): Promise<void> {
    while (!this.closed) {
      const claimed = this.queue.claimNext();
      if (!claimed) return;
      await this.attempt(claimed);
    }
  }

  private async attempt(claimed: QueuedMail): Promise<void> {
    let failure: unknown;
    try {
      await this.transport.send(claimed.mail, claimed.id);
    } catch (error) {
      failure = error ?? new Error('the transport failed');
    }
    try {
      if (failure === undefined) return this.queue.delivered(claimed.id);
      const outcome = this.queue.failed(claimed, failure instanceof PermanentMailFailure);
      this.report(`mail to ${claimed.mail.to} could not be sent (${reasonOf(failure)}), ${outcome === 'retry' ? 'trying again later' : 'giving up'}`);
    } catch (error) {
      // The queue closed meanwhile (shutdown): the claim is released at the next start and the mail sent then.
      this.report(`mail to ${claimed.mail.to} could not be recorded (${reasonOf(error)}), sending it again at the next start`);
    }
  }

  private scheduleRetry(): void {
    if (this.closed) return;
    let due: number | undefined;
    try {
      due = this.queue.nextDueAt();
    } catch {
      return; // the queue cannot be read now; the next kick tries again
    }
    if (due === undefined) return;
    this.timer = setTimeout(() => this.kick(), Math.max(0, due - this.now()));
    this.timer.unref();
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
