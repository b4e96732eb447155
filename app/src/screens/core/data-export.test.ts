/*
 * Checks that `requestDataExport` turns the outcome of the backend call into a message for the
 * learner. Success and "already-exists" have texts of their own, while the other two backend codes
 * tried here share the general failure text.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../cloud/errors';
import { requestDataExport } from './data-export';

describe('requestDataExport', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['the export started', async () => null, 'Your data is being exported! Stay tuned for an email containing the link to download your data.'],
    ['an export runs already', () => Promise.reject(new CloudError('already-exists', 'running')), "An export is already in progress. We'll send you an email as soon as it's done. Stay tuned!"],
    ['the backend failed', () => Promise.reject(new CloudError('unavailable', 'offline')), 'Failed to start the export. Please check your internet connection and try again.'],
    ['the backend refused', () => Promise.reject(new CloudError('failed-precondition', 'no address')), 'Failed to start the export. Please check your internet connection and try again.'],
  ])('when %s', async (_, answer, message) => {
    const call = vi.fn(answer);
    expect(await requestDataExport({ call })).toBe(message);
    expect(call).toHaveBeenCalledWith('exportData');
  });

  it('passes on an error that is not the backend’s', async () => {
    // An error other than a `CloudError` is no backend outcome and gets no message. `toBe` demands
    // the very same object, so wrapping it in another error would fail the test.
    const bug = new TypeError('broken');
    await expect(requestDataExport({ call: () => Promise.reject(bug) })).rejects.toBe(bug);
  });
});
