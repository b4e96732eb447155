import { CloudError } from '../../cloud/errors';
import type { Functions } from '../../cloud/functions';
import { tr } from '../../configs/translate';

/**
 * Asks the backend to export the learner's data, whose link then comes by mail. Answers the message to
 * show; errors that are not the backend's are passed on.
 */
export async function requestDataExport(functions: Functions): Promise<string> {
  try {
    await functions.call('exportData');
    return tr('Your data is being exported! Stay tuned for an email containing the link to download your data.');
  } catch (error) {
    if (!(error instanceof CloudError)) throw error;
    if (error.code === 'already-exists') return tr("An export is already in progress. We'll send you an email as soon as it's done. Stay tuned!");
    return tr('Failed to start the export. Please check your internet connection and try again.');
  }
}
