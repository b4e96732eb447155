/*
 * Turns the untyped data of a "copyCell" call into a checked request, or throws an `ApiError` at
 * the first field that does not fit.
 */
import { parseRecordId } from '../cells/cell-paths.js';
import { ApiError } from '../errors.js';
import { isJsonObject } from '../json.js';
import type { CopyChoices } from './cell-copy-plan.js';

export interface CopyCellRequest extends CopyChoices {
  readonly cellId: string;
  readonly fromUserId: string;
}

/** The data of "copyCell"; ids are checked here, before any path is built from them. */
export function parseCopyCellRequest(data: unknown): CopyCellRequest {
  if (!isJsonObject(data)) throw new ApiError('invalid-argument', 'The data must be an object');
  return {
    cellId: parseRecordId(data.cellId, 'cellId'),
    fromUserId: parseRecordId(data.fromUserId, 'fromUserId'),
    copyRecording: flag(data.copyRecording, 'copyRecording'),
    copyTranscript: flag(data.copyTranscript, 'copyTranscript'),
  };
}

/**
 * There is no default and no truthiness: `'yes'`, `1` and a missing flag are all refused, so a
 * caller has to state both choices.
 */
function flag(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new ApiError('invalid-argument', `"${name}" must be true or false`);
  return value;
}
