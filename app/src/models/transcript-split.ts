/*
 * Defines a transcript segment that carries its start point, its text and optional notes,
 * translation and word definitions.
 */
import { builderOf, defineRecord, duration, listOf, optional, recordOf, string, type BuilderOf } from './engine';
import type { WithId } from './utils/with-id';
import { WordDefinition } from './word-definition';

/** One timed segment of a recording's transcript. */
export class TranscriptSplit
  extends defineRecord('TranscriptSplit', {
    startPoint: duration,
    targetLanguageText: string,
    translation: optional(string),
    notes: optional(string),
    definitions: optional(listOf(recordOf(WordDefinition))),
    id: string,
  })
  implements WithId
{
  /**
   * Only the text has a default, the empty string. startPoint and id must come from the caller, or
   * the build fails.
   */
  static _initializeBuilder(b: TranscriptSplitBuilder): void {
    b.targetLanguageText = '';
  }
}

export type TranscriptSplitBuilder = BuilderOf<TranscriptSplit>;
export const TranscriptSplitBuilder = builderOf(TranscriptSplit);
