import { builderOf, defineRecord, listOf, optional, recordOf, string, type BuilderOf } from '../../models/engine';
import { WordDefinition } from '../../models/word-definition';

/** The dictionary has not arrived yet. Each instance is a new state. */
export class WordDefinitionLoadInProgress {}

/** The whole dictionary in word order, the entries due for review and those the search text matches. */
export class WordDefinitionLoadSuccess extends defineRecord('WordDefinitionLoadSuccess', {
  wordDefinitions: listOf(recordOf(WordDefinition)),
  currentlyDueWordDefinitions: listOf(recordOf(WordDefinition)),
  filteredWordDefinitions: listOf(recordOf(WordDefinition)),
  /** Unset until the learner first types. */
  searchText: optional(string),
}) {}

export type WordDefinitionLoadSuccessBuilder = BuilderOf<WordDefinitionLoadSuccess>;
export const WordDefinitionLoadSuccessBuilder = builderOf(WordDefinitionLoadSuccess);

export type WordDefinitionState = WordDefinitionLoadInProgress | WordDefinitionLoadSuccess;
