/*
 * Declares the record for a culture question and its builder. The level is text here, unlike the
 * integer level of a cell.
 */
import { builderOf, defineRecord, string, type BuilderOf } from './engine';
import type { WithId } from './utils/with-id';

/** A culture question that all learners share. */
export class CultureQuestion
  extends defineRecord('CultureQuestion', {
    level: string,
    topic: string,
    subtopic: string,
    question: string,
    id: string,
  })
  implements WithId {}

export type CultureQuestionBuilder = BuilderOf<CultureQuestion>;
export const CultureQuestionBuilder = builderOf(CultureQuestion);
