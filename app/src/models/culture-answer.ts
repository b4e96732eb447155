import { builderOf, defineRecord, string, type BuilderOf } from './engine';
import type { WithId } from './utils/with-id';

/** The learner's answer to a culture question; `id` is the question's id, so there is one answer per question. */
export class CultureAnswer
  extends defineRecord('CultureAnswer', {
    answer: string,
    id: string,
  })
  implements WithId {}

export type CultureAnswerBuilder = BuilderOf<CultureAnswer>;
export const CultureAnswerBuilder = builderOf(CultureAnswer);
