import type { TasksBloc } from '../blocs/tasks/tasks-bloc';
import type { Documents } from '../cloud/documents';
import { tr } from '../configs/translate';
import type { Reachability } from '../platform/reachability';
import { Logger } from './logging';
import { showNotice } from './notice-dialog';

export interface DataConsistencyContext {
  readonly reachability: Reachability;
  readonly tasks: TasksBloc;
  readonly documents: Pick<Documents, 'waitForPendingWrites'>;
  /** Shows a notice and resolves when it is closed (the app's alert unless given). */
  readonly showNotice?: (message: string) => Promise<void>;
}

const log = Logger.named('checkDataConsistency');

/**
 * Runs `action` only when the server can hold everything done on this device: online, no pending task
 * and no upload still queued on the device, and after the database has sent its queued writes.
 * Otherwise a notice says why it cannot run now. Never fails.
 */
export async function checkDataConsistency(context: DataConsistencyContext, action: () => void): Promise<void> {
  const notify = context.showNotice ?? showNotice;
  if (!(await context.reachability.hasNetwork())) {
    void notify(tr('Please connect to the internet.'));
    return;
  }
  if (context.tasks.state.tasks.size > 0 || (await hasQueuedUploads(context.tasks))) {
    await notify(
      tr(
        'To avoid data loss, please wait until all of your changes have been uploaded. You can watch your upload progress by tapping the circular indicator above.',
      ),
    );
    return;
  }
  await context.documents.waitForPendingWrites();
  action();
}

async function hasQueuedUploads(tasks: TasksBloc): Promise<boolean> {
  try {
    return (await tasks.pendingUploads()).length > 0;
  } catch (error) {
    // Unknown is not safe to sign out from.
    log.warning('Failed to look for queued uploads, waiting for them', error);
    return true;
  }
}
