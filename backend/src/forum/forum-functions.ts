import { ApiError } from '../errors.js';
import type { FunctionRegistry } from '../functions/registry.js';
import { forumMembers } from '../rules/document-rules.js';
import type { OutgoingMail } from '../store/store-port.js';

export interface ForumServices {
  /** The discussion forum's address; without it there is nothing to invite to. */
  readonly forumUrl?: string;
  /** The sender of the backend's own mail. */
  readonly mailFrom: string;
  readonly now: () => number;
}


export function forumInvitationMail(to: string, from: string, forumUrl: string): OutgoingMail {
  return {
    to,
    from,
    subject: 'Your invitation to the Orvane discussion forum',
    text:
      `You asked to join the Orvane discussion forum. Follow this link to sign up:\n\n${forumUrl}\n\n` +
      'If you did not ask for it, you can ignore this mail.\n',
  };
}

/**
 * "joinForum" mails the caller, at the address of their session, an invitation to the forum. A learner
 * invited once counts as a member: a further call fails with "already-exists".
 */
export function registerForumFunctions(functions: FunctionRegistry, services: ForumServices): void {
  functions.register('joinForum', async (caller, _data, store) => {
    const { forumUrl } = services;
    if (!forumUrl) throw new ApiError('failed-precondition', 'No discussion forum is set up');
    if (!caller.email) throw new ApiError('failed-precondition', 'The account has no e-mail address');
    const member = `${forumMembers}/${caller.uid}`;
    if (await store.documents.get(member)) throw new ApiError('already-exists', 'Already a member of the discussion forum');
    // Noted before the mail goes, so that a second call meanwhile sends no second invitation.
    await store.documents.set(member, { email: caller.email, invitedAt: services.now() });
    try {
      await store.mail.send(forumInvitationMail(caller.email, services.mailFrom, forumUrl));
    } catch (error) {
      await store.documents.delete(member);
      throw error;
    }
    return null;
  });
}
