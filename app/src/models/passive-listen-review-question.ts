import { builderOf, defineRecord, recordOf, string, type BuilderOf } from './engine';
import { Recording } from './recording';
import { Resource } from './resource';

/** One step of passive listening review: a picture and the recording played with it. */
export class PassiveListenReviewQuestion extends defineRecord('PassiveListenReviewQuestion', {
  id: string,
  resource: recordOf(Resource),
  recording: recordOf(Recording),
}) {}

export type PassiveListenReviewQuestionBuilder = BuilderOf<PassiveListenReviewQuestion>;
export const PassiveListenReviewQuestionBuilder = builderOf(PassiveListenReviewQuestion);
