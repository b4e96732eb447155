/** The dictionary has not arrived yet. */
export class WordDefinitionLoadInProgress {}

export type WordDefinitionState = WordDefinitionLoadInProgress;
