import { CloudError } from '../../cloud/errors';
import type { Functions } from '../../cloud/functions';
import { tr } from '../../configs/translate';

/**
 * Asks the backend to mail a forum invitation. Answers the message to show, or undefined when the
 * learner is already a member, after `openForum` has shown the forum. Errors that are not the
 * backend's are passed on.
 */
export async function requestForumInvitation(functions: Functions, openForum: () => Promise<void>): Promise<string | undefined> {
  try {
    await functions.call('joinForum');
    return tr('Email sent! Please check your email and follow the instructions.');
  } catch (error) {
    if (!(error instanceof CloudError)) throw error;
    if (error.code === 'already-exists') {
      await openForum();
      return undefined;
    }
    return tr('Failed to send invitation. Please check your internet connection and try again.');
  }
}
