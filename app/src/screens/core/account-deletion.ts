import type { TasksBloc } from '../../blocs/tasks/tasks-bloc';
import type { UserBloc } from '../../blocs/user/user-bloc';
import { UserReady } from '../../blocs/user/user-state';
import { LoginException } from '../../utils/exceptions';
import type { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { Logger } from '../../utils/logging';

export interface AccountDeletionParts {
  readonly user: Pick<UserBloc, 'state' | 'verifyOtpforDelete' | 'deleteAccount'>;
  readonly tasks: Pick<TasksBloc, 'dropUploadsOf'>;
  /** The downloaded files, the learner's among them. */
  readonly cache: Pick<FirebasePersistentCacheManager, 'emptyCache'>;
}

const log = Logger.named('AccountDeletion');

/**
 * Confirms the deletion with the mailed code, deletes the account, then forgets the uploads still queued on
 * the device for it and empties the file cache (the cloud port itself removes the account's local copy of
 * documents once the server confirms). Fails with `LoginException` when the code is refused, and with the
 * deletion's own error while the account is still there; only a completed deletion resolves.
 */
export async function deleteAccountWithCode(code: string, { user, tasks, cache }: AccountDeletionParts): Promise<void> {
  const state = user.state;
  if (!(state instanceof UserReady)) throw new LoginException('Login failed');
  const { uid } = state.user;
  await user.verifyOtpforDelete(code);
  await user.deleteAccount();
  // The account is gone either way; what stays queued fails at every scan.
  await tasks.dropUploadsOf(uid).catch((error: unknown) => log.warning(`Failed to drop the queued uploads of ${uid}, ignoring`, error));
  await cache.emptyCache().catch((error: unknown) => log.warning('Failed to empty the file cache, ignoring', error));
}
