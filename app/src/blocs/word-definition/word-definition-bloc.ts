import type { Observable, Subscription } from 'rxjs';
import { Duration, ImmutableList, type DateTime } from '../../models/engine';
import { SuperMemo } from '../../models/super-memo';
import type { WordDefinition } from '../../models/word-definition';
import type { Clock } from '../../platform/clock';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import { WordDefinitionLoadInProgress, WordDefinitionLoadSuccess, type WordDefinitionState } from './word-definition-state';
import { WordOrder } from './word-order';

/** What the dictionary uses of the learner's word-definition repository. */
export interface WordDefinitionStore {
  queryStream(): Observable<ImmutableList<WordDefinition>>;
  save(definition: WordDefinition): unknown;
}

/** A review grade: 0 incorrect, 1 difficult, 2 medium, 3 easy. */
export type Grade = 0 | 1 | 2 | 3;

const minutesPerDay = 1440;
const minimumEaseFactor = 1.3;

/**
 * The learner's dictionary, kept live: every entry in word order, the entries due now and those the
 * dictionary page's search matches. It also schedules reviews: each grading appends a step to the entry's
 * history and sets its next due date. Stored changes come back through the live query.
 */
export class WordDefinitionBloc extends Bloc<WordDefinitionState> {
  private readonly log = Logger.named('WordDefinitionBloc');
  private readonly subscription: Subscription;
  /** The order of the last snapshot, which the state's `wordDefinitions` hold. */
  private readonly order = new WordOrder();

  constructor(
    private readonly repository: WordDefinitionStore,
    private readonly clock: Pick<Clock, 'now'>,
  ) {
    super(new WordDefinitionLoadInProgress());
    this.subscription = repository.queryStream().subscribe({
      next: (entries) => this.onWordDefinition(entries),
      error: (error: unknown) => this.log.warning('The word definitions failed, ignoring', error),
    });
  }

  /** Filters the dictionary by `text`; dropped until the dictionary has loaded. */
  setWordDefinitionSearchText(text: string): void {
    const state = this.state;
    if (!(state instanceof WordDefinitionLoadSuccess)) return;
    this.emit(state.rebuild((b) => (b.searchText = text)));
    // The list is in order already: a keystroke only filters it.
    this.publish(state.wordDefinitions, text);
  }

  /** The entries of `word`, compared lower-cased and trimmed, in dictionary order. */
  getDefinitions(word: string): ImmutableList<WordDefinition> {
    const state = this.state;
    if (!(state instanceof WordDefinitionLoadSuccess)) return ImmutableList.empty();
    const wanted = word.toLowerCase().trim();
    return ImmutableList.from(state.wordDefinitions.toArray().filter((entry) => entry.targetLanguageWord.toLowerCase().trim() === wanted));
  }

  /** Stores the entry with its meaning replaced by `text`, exactly as typed. */
  updateDefinition(definition: WordDefinition, text: string): void {
    this.repository.save(definition.rebuild((b) => (b.wordDefinition = text)));
  }

  /** Records one review: a wrong answer starts the history afresh and makes the word due at once. */
  updateSuperMemo(definition: WordDefinition, grade: Grade): void {
    const now = this.clock.now().toUtc();
    if (grade === 0) {
      this.repository.save(
        definition.rebuild((b) => {
          b.superMemoData.clear();
          b.dueDate = now;
        }),
      );
      return;
    }
    const step = this.calculateNewSuperMemo(definition, grade);
    this.repository.save(
      definition.rebuild((b) => {
        b.superMemoData.add(step);
        b.dueDate = dueAfter(now, step);
      }),
    );
  }

  /** The due date that grading `definition` with `grade` now would give; nothing is stored. */
  newDueDate(definition: WordDefinition, grade: Grade): DateTime {
    return dueAfter(this.clock.now().toUtc(), this.calculateNewSuperMemo(definition, grade));
  }

  protected override onClose(): void {
    this.subscription.unsubscribe();
  }

  private onWordDefinition(entries: ImmutableList<WordDefinition>): void {
    const state = this.state;
    const searchText = state instanceof WordDefinitionLoadSuccess ? state.searchText : undefined;
    this.publish(ImmutableList.from(this.order.order(entries.toArray())), searchText);
  }

  /** Publishes the ordered entries with those due now and those matching the search text. */
  private publish(ordered: ImmutableList<WordDefinition>, searchText: string | undefined): void {
    const now = this.clock.now().toUtc();
    const search = searchText?.toLowerCase();
    const filtered =
      search === undefined
        ? ordered
        : this.order.select(
            (entry) => entry.targetLanguageWord.toLowerCase().includes(search) || entry.wordDefinition.toLowerCase().includes(search),
          );
    const due = this.order.select((entry) => entry.dueDate.isBefore(now));
    const current = this.state;
    this.emit(
      WordDefinitionLoadSuccess.create((b) => {
        b.wordDefinitions.replace(ordered);
        // An unchanged list stays the same instance, so comparing the new state with the current one is cheap.
        b.currentlyDueWordDefinitions.replace(current instanceof WordDefinitionLoadSuccess ? sameOr(current.currentlyDueWordDefinitions, due) : due);
        b.filteredWordDefinitions.replace(filtered);
        b.searchText = searchText;
      }),
    );
  }

  /**
   * The next review step: the first two have fixed intervals of 0 and 1 day; later ones grow the
   * interval of the step with the highest iteration by the new ease factor.
   */
  private calculateNewSuperMemo(definition: WordDefinition, q: Grade): SuperMemo {
    const history = definition.superMemoData.toArray();
    const id = crypto.randomUUID();
    if (history.length < 2) {
      return SuperMemo.create((b) => {
        b.easeFactor = 2.5;
        b.q = q;
        b.interval = history.length === 0 ? 0.0 : 1.0;
        b.iteration = history.length;
        b.id = id;
      });
    }
    const base = history.reduce((highest, step) => (step.iteration > highest.iteration ? step : highest));
    const b3 = 3 - q;
    // The coefficient is 0.2, not 0.02 as in the textbook formula: learners' histories were made with it.
    const easeFactor = Math.max(minimumEaseFactor, base.easeFactor + (0.1 - b3 * (0.08 + b3 * 0.2)));
    return SuperMemo.create((b) => {
      b.easeFactor = easeFactor;
      b.q = q;
      b.interval = easeFactor * base.interval;
      b.iteration = base.iteration + 1;
      b.id = id;
    });
  }
}

/** `list` itself when it holds exactly `items`, else `items`. */
function sameOr<T>(list: ImmutableList<T>, items: readonly T[]): ImmutableList<T> | readonly T[] {
  if (list.length !== items.length) return items;
  let i = 0;
  for (const item of list) if (item !== items[i++]) return items;
  return list;
}

/** `now` plus the step's interval in whole minutes, cut toward zero. */
function dueAfter(now: DateTime, step: SuperMemo): DateTime {
  return now.add(Duration.of({ minutes: Math.trunc(step.interval * minutesPerDay) }));
}
