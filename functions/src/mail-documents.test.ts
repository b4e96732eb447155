/*
 * Runs the delivery decision over a table of notes, with no Firestore or mail transport.
 */
import { describe, expect, it } from 'vitest';
import { claimLeaseMs, nextStep, type DeliveryNote } from './mail-documents.js';

describe('an attempt at a mail document', () => {
  // The last two rows meet at the lease's end: a claim one millisecond short of it still holds,
  // one exactly that old is free.
  const now = 10 * claimLeaseMs;
  it.each<[string, DeliveryNote | undefined, 'send' | 'done' | 'wait']>([
    ['a new mail is sent', undefined, 'send'],
    ['a delivered mail is not sent again', { state: 'delivered', at: now - 1 }, 'done'],
    ['a mail given up is left', { state: 'failed', at: now - 1 }, 'done'],
    ['a mail another attempt holds is waited for', { state: 'sending', at: now - claimLeaseMs + 1 }, 'wait'],
    ['a mail whose attempt died is taken over', { state: 'sending', at: now - claimLeaseMs }, 'send'],
  ])('%s', (_name, note, expected) => expect(nextStep(note, now)).toBe(expected));
});
