import type { Observable, Subscription } from 'rxjs';
import type { ImmutableList } from '../../models/engine';
import type { WordDefinition } from '../../models/word-definition';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import { WordDefinitionLoadInProgress, type WordDefinitionState } from './word-definition-state';

/** What the dictionary reads of the learner's word-definition repository: its live query of all entries. */
export interface WordDefinitionSource {
  queryStream(): Observable<ImmutableList<WordDefinition>>;
}

/**
 * The app-wide dictionary. It follows all of the learner's word definitions from the start;
 * what it makes of them comes with the dictionary screens.
 */
export class WordDefinitionBloc extends Bloc<WordDefinitionState> {
  private readonly log = Logger.named('WordDefinitionBloc');
  private readonly subscription: Subscription;

  constructor(repository: WordDefinitionSource) {
    super(new WordDefinitionLoadInProgress());
    this.subscription = repository.queryStream().subscribe({
      error: (error: unknown) => this.log.warning('The word definitions failed, ignoring', error),
    });
  }

  protected override onClose(): void {
    this.subscription.unsubscribe();
  }
}
