import type { WordDefinitionLoadSuccess } from '../../blocs/word-definition/word-definition-state';
import type { DateTime } from '../../models/engine';
import type { WordDefinition } from '../../models/word-definition';
import { shuffled, type UniformDraw } from '../../utils/random-choice';

/**
 * The entry the dictionary quiz asks next: one of the due entries (all entries when none is due), at random.
 * After an answer, an entry of another word than the answered one is drawn when there is one; when every
 * candidate has that word, the drawn entry is asked again.
 */
export function drawQuizEntry(state: WordDefinitionLoadSuccess, answered: WordDefinition | undefined, draw: UniformDraw): WordDefinition | undefined {
  const due = state.currentlyDueWordDefinitions.toArray();
  const candidates = due.length > 0 ? due : state.wordDefinitions.toArray();
  if (candidates.length <= 1) return candidates[0];
  const drawn = shuffled(draw, candidates)[0]!;
  if (answered === undefined || drawn.targetLanguageWord !== answered.targetLanguageWord) return drawn;
  const others = candidates.filter((entry) => entry.targetLanguageWord !== answered.targetLanguageWord);
  return others.length > 0 ? shuffled(draw, others)[0] : drawn;
}

/** The quiz title's counts: due entries never reviewed, and the other due entries. */
export function quizCounts(state: WordDefinitionLoadSuccess): { newItems: number; dueItems: number } {
  const due = state.currentlyDueWordDefinitions.toArray();
  const newItems = due.filter((entry) => entry.superMemoData.size === 0).length;
  return { newItems, dueItems: due.length - newItems };
}

/** The calendar date (UTC) a review would fall on, as "2024-05-03". */
export const reviewDate = (due: DateTime) => due.toUtc().toString().slice(0, 10);
