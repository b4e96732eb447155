import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { CultureBloc } from '../../blocs/culture/culture-bloc';
import { CultureSubtopicLoadSuccess } from '../../blocs/culture/culture-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { BackButton } from '../../navigation/back-button';
import { LoadingIndicator } from '../core/loading-indicator';
import { cultureScreen } from './culture-screen-name';
import './culture-questions.css';

/** The subtopics of the topic chosen, shown trimmed but counted and opened by their stored names. */
export function CultureQuestionSubTopic() {
  const cultureBloc = useProvided(CultureBloc);
  const state = useBlocState(cultureBloc);
  if (!(state instanceof CultureSubtopicLoadSuccess)) return <LoadingIndicator.withScaffold screen={cultureScreen} />;
  const topic = state.selectedTopic;
  return (
    <IonPage className="culture-questions" data-screen={cultureScreen} data-view="CultureQuestionSubTopic">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{tr(topic ?? '')}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={tr('Help')}>
              <IonIcon slot="icon-only" icon={helpCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {state.subtopics.toArray().map((subtopic) => {
            const [answered, total] = cultureBloc.getSubtopicCount(subtopic);
            return (
              <IonItem key={subtopic} button detail={false} onClick={() => topic && cultureBloc.getQuestionByTopic_Subtopic(subtopic, topic)}>
                <IonLabel>{tr(subtopic).trim()}</IonLabel>
                <span slot="end" className="culture-questions__count">
                  {tr('topic count', answered, total)}
                </span>
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
