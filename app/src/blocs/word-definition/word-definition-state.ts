/** The dictionary has not arrived yet. */
export class WordDefinitionLoadInProgress {
  equals(other: unknown): boolean {
    return other instanceof WordDefinitionLoadInProgress;
  }
}

export type WordDefinitionState = WordDefinitionLoadInProgress;
