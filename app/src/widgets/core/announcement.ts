import type { Documents } from '../../cloud/documents';
import type { Preferences } from '../../platform/preferences';
import { sha256Hex } from '../../utils/sha256';

/** The preference holding the digest of the last announcement body the learner confirmed. */
export const lastMessageHashKey = 'lastMessageHash';

export interface Announcement {
  readonly title: string;
  readonly body: string;
  /** SHA-256 of the body: what "Ok" remembers, so a changed title alone is not shown again. */
  readonly digest: string;
}

/**
 * The announcement `announcements/<id>` when this device has not confirmed its body yet, else null.
 * Fails when the document is missing, lacks a text title or body, or cannot be read.
 */
export async function dueAnnouncement(documents: Pick<Documents, 'get'>, preferences: Preferences, id: string): Promise<Announcement | null> {
  const snapshot = await documents.get(`announcements/${id}`, 'server');
  const data = snapshot.docs[0]?.data;
  if (!data) throw new Error(`No announcement "${id}"`);
  const { title, body } = data;
  if (typeof title !== 'string' || typeof body !== 'string') throw new Error(`Announcement "${id}" lacks a text title or body`);
  const digest = await sha256Hex(body);
  const confirmed = await preferences.getString(lastMessageHashKey);
  return confirmed && confirmed === digest ? null : { title, body, digest };
}
