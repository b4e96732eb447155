import { builderOf, defineRecord, int, listOf, recordOf, string, type BuilderOf } from './engine';
import { Recording } from './recording';
import { Resource } from './resource';

/** One question of the picture quiz: the recording played and the pictures offered, the right one among them. */
export class OverallQuizQuestion extends defineRecord('OverallQuizQuestion', {
  id: string,
  resources: listOf(recordOf(Resource)),
  correctResource: recordOf(Resource),
  correctAnswer: int,
  recording: recordOf(Recording),
}) {}

export type OverallQuizQuestionBuilder = BuilderOf<OverallQuizQuestion>;
export const OverallQuizQuestionBuilder = builderOf(OverallQuizQuestion);
