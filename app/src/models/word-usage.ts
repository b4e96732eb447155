import { builderOf, defineRecord, string, type BuilderOf } from './engine';
import type { WithId } from './utils/with-id';

/** Where a dictionary word was met: the segment of a recording, with the text around the word. */
export class WordUsage
  extends defineRecord('WordUsage', {
    resourceId: string,
    recordingId: string,
    splitId: string,
    contextBefore: string,
    contextAfter: string,
    id: string,
  })
  implements WithId {}

export type WordUsageBuilder = BuilderOf<WordUsage>;
export const WordUsageBuilder = builderOf(WordUsage);
