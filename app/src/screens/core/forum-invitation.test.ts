/*
 * Checks requestForumInvitation against a stubbed backend call and a stubbed forum opener: which
 * message comes back for a given backend answer, and whether the forum is opened on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../cloud/errors';
import { requestForumInvitation } from './forum-invitation';

describe('requestForumInvitation', () => {
  it.each<[string, () => Promise<unknown>, string | undefined, boolean]>([
    ['the invitation was mailed', async () => null, 'Email sent! Please check your email and follow the instructions.', false],
    ['the learner is a member already', () => Promise.reject(new CloudError('already-exists', 'member')), undefined, true],
    ['the backend failed', () => Promise.reject(new CloudError('unavailable', 'offline')), 'Failed to send invitation. Please check your internet connection and try again.', false],
  ])('when %s', async (_, answer, message, opened) => {
    const call = vi.fn(answer);
    const openForum = vi.fn(async () => {});
    expect(await requestForumInvitation({ call }, openForum)).toBe(message);
    expect(call).toHaveBeenCalledWith('joinForum');
    // For a member the opened forum takes the place of a message; in the other cases the count
    // must stay 0.
    expect(openForum).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('passes on an error that is not the backend’s', async () => {
    const bug = new TypeError('broken');
    // `toBe` compares identity, so the same error object has to come through, not a wrapped copy.
    await expect(requestForumInvitation({ call: () => Promise.reject(bug) }, async () => {})).rejects.toBe(bug);
  });
});
