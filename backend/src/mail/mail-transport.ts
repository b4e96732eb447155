import type { OutgoingMail } from '../store/store-port.js';

/** Hands one mail on; `id` stays the same for every attempt at the same mail. */
export interface MailTransport {
  send(mail: OutgoingMail, id: string): Promise<void>;
}

/** A refusal that another attempt will not change (an SMTP 5xx reply, say). */
export class PermanentMailFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PermanentMailFailure';
  }
}
