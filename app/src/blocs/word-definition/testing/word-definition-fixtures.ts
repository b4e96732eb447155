// Test support: dictionary entries and a repository double that keeps what is saved.
import { Subject } from 'rxjs';
import { DateTime, ImmutableList } from '../../../models/engine';
import { SuperMemo } from '../../../models/super-memo';
import { WordDefinition } from '../../../models/word-definition';
import type { WordDefinitionStore } from '../word-definition-bloc';

/** An entry of `word` meaning `meaning`, due at `dueMicros` (UTC), with the given history. */
export function entry(word: string, meaning = `meaning of ${word}`, dueMicros = 0, history: readonly SuperMemo[] = []): WordDefinition {
  return WordDefinition.create((b) => {
    b.targetLanguageWord = word;
    b.wordDefinition = meaning;
    b.dueDate = DateTime.fromMicrosecondsSinceEpoch(dueMicros, true);
    b.superMemoData.replace(history);
    b.id = `id-${word}-${meaning}`;
  });
}

export function step(easeFactor: number, interval: number, iteration: number, q = 3): SuperMemo {
  return SuperMemo.create((b) => {
    b.easeFactor = easeFactor;
    b.q = q;
    b.interval = interval;
    b.iteration = iteration;
    b.id = `step-${iteration}-${easeFactor}`;
  });
}

/** The live query as a subject the test pushes snapshots into, and the saves as a list. */
export class DictionaryDouble implements WordDefinitionStore {
  readonly live = new Subject<ImmutableList<WordDefinition>>();
  readonly saved: WordDefinition[] = [];

  queryStream() {
    return this.live;
  }

  save(definition: WordDefinition): WordDefinition {
    this.saved.push(definition);
    return definition;
  }

  deliver(...entries: WordDefinition[]): void {
    this.live.next(ImmutableList.from(entries));
  }
}
