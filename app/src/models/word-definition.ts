import { DateTime, builderOf, defineRecord, listOf, recordOf, string, time, type BuilderOf } from './engine';
import { SuperMemo } from './super-memo';
import type { WithId } from './utils/with-id';
import { WordUsage } from './word-usage';

/** One word of the learner's dictionary, where it was met and its review history. */
export class WordDefinition
  extends defineRecord('WordDefinition', {
    targetLanguageWord: string,
    wordDefinition: string,
    wordUsageList: listOf(recordOf(WordUsage)),
    superMemoData: listOf(recordOf(SuperMemo)),
    dueDate: time,
    id: string,
  })
  implements WithId
{
  // A new word, and a stored one without a due date, is due at once.
  static _initializeBuilder(b: WordDefinitionBuilder): void {
    b.dueDate = DateTime.now().toUtc();
  }
}

export type WordDefinitionBuilder = BuilderOf<WordDefinition>;
export const WordDefinitionBuilder = builderOf(WordDefinition);
