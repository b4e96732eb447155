/*
 * Checks when dueAnnouncement returns a message, withholds it or rejects. Each case feeds it a
 * stub document source and in-memory preferences, so the outcome depends only on the published
 * data and the stored digest. The digest counts as opaque in the table of cases, while a separate
 * case pins its exact encoding.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, Documents } from '../../cloud/documents';
import { MemoryPreferences } from '../../platform/testing/memory-preferences';
import { dueAnnouncement, lastMessageHashKey } from './announcement';

/**
 * An Error rejects the read, null gives a snapshot with no documents, and anything else becomes
 * its single document. The path check runs inside get, so a wrong path surfaces as a rejection of
 * dueAnnouncement.
 */
function announcementDocuments(data: DocumentData | null | Error): Pick<Documents, 'get'> {
  return {
    get: async (path) => {
      if (data instanceof Error) throw data;
      expect(path).toBe('announcements/index');
      return { docs: data ? [{ id: 'index', data }] : [], fromCache: false, hasPendingWrites: false };
    },
  };
}

const published = { title: 'News', body: 'Classes start Monday.' };

describe('dueAnnouncement', () => {
  it('is the published message, with the digest of its body, on a first start', async () => {
    const due = await dueAnnouncement(announcementDocuments(published), new MemoryPreferences(), 'index');
    expect(due).toEqual({ ...published, digest: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it.each<[string, DocumentData, string | null, boolean]>([
    ['nothing confirmed yet', published, null, true],
    ['an empty confirmation', published, '', true],
    ['this body confirmed', published, 'same', false],
    ['this body confirmed under another title', { ...published, title: 'Changed' }, 'same', false],
    ['another body confirmed', { ...published, body: 'Classes start Tuesday.' }, 'same', true],
  ])('with %s: shown %s', async (_, data, confirmed, shown) => {
    const preferences = new MemoryPreferences();
    // Fresh preferences guarantee a due message here, which makes the non-null assertion below
    // hold and yields the digest that 'same' stands for.
    const first = await dueAnnouncement(announcementDocuments(published), new MemoryPreferences(), 'index');
    // Null leaves the key unset, whereas '' is really stored; both must count as unconfirmed.
    if (confirmed !== null) await preferences.setString(lastMessageHashKey, confirmed === 'same' ? first!.digest : confirmed);
    const due = await dueAnnouncement(announcementDocuments(data), preferences, 'index');
    expect(due !== null).toBe(shown);
  });

  it('digests the UTF-8 bytes of the body as lowercase hexadecimal', async () => {
    // The accented letters take several bytes in UTF-8, so hashing other units of the text would
    // change the digest.
    const due = await dueAnnouncement(announcementDocuments({ title: 't', body: 'Lớp học bắt đầu' }), new MemoryPreferences(), 'index');
    expect(due?.digest).toBe('a2a97e38a91fe08be84c955c8429adf104becc26eea7931b940e48c0dd13fd43');
  });

  it.each<[string, DocumentData | null | Error]>([
    ['no document', null],
    ['a title that is not a text', { title: 3, body: 'x' }],
    ['no body', { title: 'x' }],
    ['a failed read', new Error('offline')],
  ])('fails with %s', async (_, data) => {
    await expect(dueAnnouncement(announcementDocuments(data), new MemoryPreferences(), 'index')).rejects.toThrow();
  });
});
