/*
 * Draws the list of topics with their answered counts, a button for a random question and, for a
 * learner with a team, a button to share answers. It depends on two blocs: the settings must be
 * loaded before the page appears, while the topics may come later. Taps on a topic or on the
 * random button go to the culture bloc.
 */
import { IonButton, IonButtons, IonContent, IonFab, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { shuffle } from 'ionicons/icons';
import { CultureBloc } from '../../blocs/culture/culture-bloc';
import { CultureTopicLoadSuccess } from '../../blocs/culture/culture-state';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { BackButton } from '../../navigation/back-button';
import { LoadingIndicator } from '../core/loading-indicator';
import { CultureCountRow, CultureHelpButton } from './culture-list-parts';
import { cultureScreen } from './culture-screen-name';
import { ShareCultureAnswers } from './share-culture-answers';
import './culture-questions.css';

/** The topics, each with how many of its questions the learner has answered, and the way to a random question. */
export function CultureQuestionTopic() {
  const cultureBloc = useProvided(CultureBloc);
  const state = useBlocState(cultureBloc);
  // Read before the early return below, because React needs the same hooks to run in the same
  // order on every render.
  const settings = useBlocState(useProvided(SettingsBloc));
  // The size of the team in the remote settings decides whether Share is drawn, so the page waits
  // for them.
  if (!(settings instanceof SettingsLoadSuccess)) return <LoadingIndicator.withScaffold screen={cultureScreen} />;
  // Any other culture state gives an empty list, not the loading page, so the toolbar and the
  // random question button are there before the topics are.
  const topics = state instanceof CultureTopicLoadSuccess ? state.topics.toArray() : [];
  return (
    <IonPage className="culture-questions" data-screen={cultureScreen} data-view="CultureQuestionTopic">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{tr('Culture Questions')}</IonTitle>
          <IonButtons slot="end">
            {settings.remoteSettings.team.size > 0 && <IonButton onClick={() => void ShareCultureAnswers.showModal()}>{tr('Share')}</IonButton>}
            <CultureHelpButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="culture-questions__topics">
          <ul className="culture-questions__rows">
            {topics.map((topic) => (
              <CultureCountRow key={topic} label={tr(topic)} count={cultureBloc.getTopicCount(topic)} onTap={() => cultureBloc.getSubTopics(topic)} />
            ))}
          </ul>
        </div>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <button type="button" className="culture-questions__random" onClick={() => void cultureBloc.getRandomQuestion()}>
            <IonIcon icon={shuffle} aria-hidden="true" />
            <span>{tr('Random Question')}</span>
          </button>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
