import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ImmutableList } from '../../models/engine';
import type { WordDefinition } from '../../models/word-definition';
import { WordDefinitionBloc } from './word-definition-bloc';
import { WordDefinitionLoadInProgress } from './word-definition-state';

describe('WordDefinitionBloc', () => {
  it('follows the live word definitions from its creation until it closes', async () => {
    const live = new Subject<ImmutableList<WordDefinition>>();
    const bloc = new WordDefinitionBloc({ queryStream: () => live });
    expect(bloc.state).toBeInstanceOf(WordDefinitionLoadInProgress);
    expect(live.observed).toBe(true);
    await bloc.close();
    expect(live.observed).toBe(false);
  });
});
