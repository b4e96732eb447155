/*
 * Lists the questions of the chosen subtopic under the names of its topic and subtopic, with a
 * check mark or a question mark on each. It draws when the culture bloc's state holds the
 * questions and shows the loading page otherwise. A tap passes the whole question to the bloc.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark, help } from 'ionicons/icons';
import { CultureBloc } from '../../blocs/culture/culture-bloc';
import { CultureQuestionsLoadSuccess } from '../../blocs/culture/culture-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { BackAppBar } from '../../navigation/back-app-bar';
import { LoadingIndicator } from '../core/loading-indicator';
import { CultureQuestionPlace } from './culture-question-place';
import { cultureScreen } from './culture-screen-name';
import './culture-questions.css';

/** The questions of one subtopic, each marked answered or not. */
export function CultureQuestionsList() {
  const cultureBloc = useProvided(CultureBloc);
  const state = useBlocState(cultureBloc);
  // Narrows the state as well, so the names and questions below can be read without further
  // checks.
  if (!(state instanceof CultureQuestionsLoadSuccess)) return <LoadingIndicator.withScaffold screen={cultureScreen} />;
  return (
    <IonPage className="culture-questions" data-screen={cultureScreen} data-view="CultureQuestionsList">
      <BackAppBar />
      <IonContent>
        <div className="culture-questions__body">
          <CultureQuestionPlace topic={state.selectedTopic} subtopic={state.selectedSubtopic} />
          <ul className="culture-questions__cards">
            {state.questions.toArray().map((question) => {
              // Asked of the bloc by question id on each draw, since the mark is not taken from
              // the question itself. The one result sets the icon, the style and `data-answered`,
              // so the three cannot disagree.
              const answered = cultureBloc.isAnswered(question.id);
              return (
                <li key={question.id}>
                  <button type="button" className="culture-questions__card" onClick={() => void cultureBloc.getQuestion(question)}>
                    <span className="culture-questions__question">{tr(question.question)}</span>
                    <span className={`culture-questions__mark${answered ? ' culture-questions__mark--answered' : ''}`} data-answered={answered}>
                      <IonIcon icon={answered ? checkmark : help} aria-hidden="true" />
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
}
