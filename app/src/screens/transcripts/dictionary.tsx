import { IonButton, IonFab, IonIcon, IonItem, IonItemOptions, IonItemSliding, IonLabel } from '@ionic/react';
import { school } from 'ionicons/icons';
import { memo, useEffect, useRef } from 'react';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { useBlocState } from '../../blocs/use-bloc-state';
import { WordDefinitionBloc } from '../../blocs/word-definition/word-definition-bloc';
import { WordDefinitionLoadInProgress, WordDefinitionLoadSuccess } from '../../blocs/word-definition/word-definition-state';
import { tr } from '../../configs/translate';
import type { WordDefinition } from '../../models/word-definition';
import { useNavigator } from '../../navigation/route-context';
import { WordDefinitionRepository } from '../../repositories/word-definition-repository';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { SlidableDelete } from '../../widgets/core/slidable-actions';
import { CountLine, LibrarySearch } from '../../widgets/lessons/library/library-search';
import { VirtualList } from '../../widgets/lessons/library/virtual-list';
import { FirstUsage } from '../../widgets/transcripts/first-usage';
import './dictionary.css';

const entryId = (entry: WordDefinition) => entry.id;
/** A row's height: the word, the definition and the usage on one line each. */
export const dictionaryRowHeight = 76;

/** The library's Dictionary tab: every entry of the learner's dictionary, searched, with the dictionary quiz. */
export function Dictionary() {
  const bloc = useProvided(WordDefinitionBloc);
  const state = useBlocState(bloc);
  useBlocState(useProvided(SettingsBloc));
  const tab = useRef<HTMLDivElement>(null);
  // Rows are drawn afresh for each state, so an uncovered delete action does not outlive it. Only open rows
  // are closed: closing a closed row still pauses its swipe for a moment and restyles it, at every keystroke.
  useEffect(() => {
    tab.current?.querySelectorAll<HTMLIonItemSlidingElement>('ion-item-sliding.item-sliding-active-slide').forEach((row) => void row.close());
  }, [state]);
  if (state instanceof WordDefinitionLoadInProgress) return <LoadingIndicator.withScaffold />;
  if (!(state instanceof WordDefinitionLoadSuccess)) return null;
  return (
    <div className="library-tab dictionary" ref={tab}>
      <LibrarySearch label={tr('Search')} hint={false} onChange={(text) => bloc.setWordDefinitionSearchText(text)} />
      <CountLine filtered={state.filteredWordDefinitions.size} all={state.wordDefinitions.size} />
      <VirtualList
        items={state.filteredWordDefinitions.toArray()}
        keyOf={entryId}
        rowHeight={dictionaryRowHeight}
        renderItem={(entry) => <DictionaryRow entry={entry} />}
      />
      <ReviewButton />
    </div>
  );
}

/** One entry's row; the same entry record draws the same row, so a keystroke redraws only rows it brings in. */
const DictionaryRow = memo(function DictionaryRow({ entry }: { entry: WordDefinition }) {
  const repository = useProvided(WordDefinitionRepository);
  const navigator = useNavigator();
  return (
    <IonItemSliding className="dictionary__row">
      <IonItem button detail={false} lines="full" onClick={() => void navigator.pushNamed('/wordDefinition', entry)}>
        <IonLabel className="dictionary__entry">
          <div className="dictionary__word">{tr('Target language', entry.targetLanguageWord)}</div>
          <div className="dictionary__line">
            <span className="dictionary__label">{tr('DEFINITION:')}</span> {entry.wordDefinition}
          </div>
          <div className="dictionary__line">
            <span className="dictionary__label">{tr('USAGE:')}</span> <FirstUsage entry={entry} />
          </div>
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end" className="row-actions row-actions--narrow">
        <SlidableDelete onDelete={() => repository.delete(entry)} />
      </IonItemOptions>
    </IonItemSliding>
  );
});

function ReviewButton() {
  const navigator = useNavigator();
  return (
    <IonFab vertical="bottom" horizontal="end" slot="fixed" className="dictionary-review">
      <IonButton shape="round" size="large" className="dictionary-review__button" onClick={() => void navigator.pushNamed('/dictionaryQuiz')}>
        <IonIcon slot="start" icon={school} />
        {tr('Review')}
      </IonButton>
    </IonFab>
  );
}
