import { builderOf, defineRecord, listOf, mapOf, recordOf, string, type BuilderOf } from '../../models/engine';
import { Recording } from '../../models/recording';
import { Resource } from '../../models/resource';

/** Neither list has arrived yet. Each instance is a new state. */
export class CheckRecordingLoadInProgress {}

/** Every resource of the learner by id, and the takes whose transcript waits to be verified, in query order. */
export class CheckRecordingLoadSuccess extends defineRecord('CheckRecordingLoadSuccess', {
  resourcesById: mapOf(string, recordOf(Resource)),
  unverifiedRecordings: listOf(recordOf(Recording)),
}) {}

export type CheckRecordingLoadSuccessBuilder = BuilderOf<CheckRecordingLoadSuccess>;
export const CheckRecordingLoadSuccessBuilder = builderOf(CheckRecordingLoadSuccess);

export type CheckRecordingState = CheckRecordingLoadInProgress | CheckRecordingLoadSuccess;
