import type { Firestore } from 'firebase-admin/firestore';
import type { JsonObject } from '../../backend/src/json.js';
import { mailOf } from '../../backend/src/mail/mail-documents.js';
import { PermanentMailFailure, type MailTransport } from '../../backend/src/mail/mail-transport.js';
import { mailDeliveries } from '../../backend/src/rules/document-rules.js';

/** How long an attempt holds a mail before another may take it over; beyond the sender's time limit. */
export const claimLeaseMs = 5 * 60 * 1000;

export interface DeliveryNote {
  readonly state: 'sending' | 'delivered' | 'failed';
  readonly at: number;
}

/**
 * What an attempt does with a mail, given the note of earlier attempts: send it, leave it (sent or given up),
 * or wait, because another attempt holds it (the event comes again).
 */
export function nextStep(note: DeliveryNote | undefined, now: number): 'send' | 'done' | 'wait' {
  if (!note) return 'send';
  if (note.state !== 'sending') return 'done';
  return now - note.at < claimLeaseMs ? 'wait' : 'send';
}

/**
 * Delivers one new "mail" document. Firestore events come at least once, so each attempt claims the mail
 * in "mailDeliveries" first and marks it delivered only after the transport took it; a failure throws
 * for the event to be retried, a refusal that no retry changes is noted and not retried.
 */
export async function deliverMailDocument(mailId: string, data: JsonObject, db: Firestore, transport: MailTransport, now = Date.now): Promise<void> {
  const mail = mailOf(data);
  if (!mail) {
    console.error(`the mail document "${mailId}" has no from, to, subject and text; not sent`);
    return;
  }
  const ref = db.doc(`${mailDeliveries}/${mailId}`);
  const step = await db.runTransaction(async (transaction) => {
    const decided = nextStep((await transaction.get(ref)).data() as DeliveryNote | undefined, now());
    if (decided === 'send') transaction.set(ref, { state: 'sending', at: now() } satisfies DeliveryNote);
    return decided;
  });
  if (step === 'done') return;
  if (step === 'wait') throw new Error(`the mail "${mailId}" is being sent by another attempt`);
  try {
    await transport.send(mail, `mail/${mailId}`);
  } catch (error) {
    if (error instanceof PermanentMailFailure) {
      console.error(`mail to ${mail.to} could not be sent (${error.message}), giving up`);
      await ref.set({ state: 'failed', at: now() } satisfies DeliveryNote);
      return;
    }
    await ref.delete();
    throw error;
  }
  await ref.set({ state: 'delivered', at: now() } satisfies DeliveryNote);
}
