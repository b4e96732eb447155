/*
 * Shows one topic's subtopics as rows once the culture bloc's state holds them, and a loading page
 * in any other state. A tap asks the bloc for the questions of that subtopic; this view does not
 * navigate itself, it just draws the state it is given.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { CultureBloc } from '../../blocs/culture/culture-bloc';
import { CultureSubtopicLoadSuccess } from '../../blocs/culture/culture-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { BackButton } from '../../navigation/back-button';
import { LoadingIndicator } from '../core/loading-indicator';
import { CultureCountRow, CultureHelpButton } from './culture-list-parts';
import { cultureScreen } from './culture-screen-name';
import './culture-questions.css';

/** The subtopics of the topic chosen, shown trimmed but counted and opened by their stored names. */
export function CultureQuestionSubTopic() {
  const cultureBloc = useProvided(CultureBloc);
  const state = useBlocState(cultureBloc);
  // Besides covering the wait, the check narrows the type, so the topic and subtopics can be read
  // below.
  if (!(state instanceof CultureSubtopicLoadSuccess)) return <LoadingIndicator.withScaffold screen={cultureScreen} />;
  // May be unset. The page then draws without a topic name and a tap on a row does nothing, since
  // the bloc needs both names to find the questions.
  const topic = state.selectedTopic;
  return (
    <IonPage className="culture-questions" data-screen={cultureScreen} data-view="CultureQuestionSubTopic">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{tr(topic ?? '')}</IonTitle>
          <IonButtons slot="end">
            <CultureHelpButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="culture-questions__rows">
          {state.subtopics.toArray().map((subtopic) => (
            <CultureCountRow
              key={subtopic}
              label={tr(subtopic).trim()}
              count={cultureBloc.getSubtopicCount(subtopic)}
              onTap={() => topic && cultureBloc.getQuestionByTopic_Subtopic(subtopic, topic)}
            />
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
