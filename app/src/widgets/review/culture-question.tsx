/*
 * Shows one question with an editable answer and the team's answers below it. The text being typed
 * lives in the component, while the question, the stored answer and the team's answers come from
 * the culture bloc's state. Each new question state refills the box, Save hands the text to the
 * bloc together with the question's id, and Skip asks for another random question.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { CultureBloc } from '../../blocs/culture/culture-bloc';
import { CultureQuestionLoadSuccess } from '../../blocs/culture/culture-state';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { BackAppBar } from '../../navigation/back-app-bar';
import { LoadingIndicator } from '../core/loading-indicator';
import { CultureQuestionPlace } from './culture-question-place';
import { cultureScreen } from './culture-screen-name';
import './culture-questions.css';

/** One question with the learner's answer box, and the answers the team shares with them. */
export function CultureQuestion() {
  const cultureBloc = useProvided(CultureBloc);
  const state = useBlocState(cultureBloc);
  const settings = useBlocState(useProvided(SettingsBloc));
  const [text, setText] = useState('');
  // Each question state shown fills the box anew: with the learner's answer, or empty for a random question.
  const [filledFrom, setFilledFrom] = useState<unknown>(undefined);
  // Compared by identity during the render. Setting state here makes React render again before it
  // paints, so the old text is not seen under a new question. A render for another reason, such as
  // a settings change, finds the same state and keeps what has been typed.
  if (state !== filledFrom) {
    // Without this the two would differ on every pass and React would stop with an error for too
    // many renders.
    setFilledFrom(state);
    if (state instanceof CultureQuestionLoadSuccess) setText(state.selectedQuestionAnswer ?? '');
  }
  // Comes after all the hooks, so their order stays the same whether or not the page is ready.
  if (!(settings instanceof SettingsLoadSuccess) || !(state instanceof CultureQuestionLoadSuccess)) {
    return <LoadingIndicator.withScaffold screen={cultureScreen} />;
  }
  // May be missing: the heading is then blank and Save does nothing.
  const question = state.selectedQuestion;
  // A missing list is treated as an empty one, and the team section is left out.
  const teamAnswers = state.otherAnswers?.toArray() ?? [];
  const skip = () => {
    // Empties the box at once, without waiting for the bloc's next question state.
    setText('');
    void cultureBloc.getRandomQuestion();
  };
  return (
    <IonPage className="culture-questions" data-screen={cultureScreen} data-view="CultureQuestion">
      <BackAppBar />
      <IonContent>
        <div className="culture-questions__body">
          <CultureQuestionPlace topic={question?.topic} subtopic={question?.subtopic} />
          <h2 className="culture-questions__heading">{question ? tr(question.question) : ''}</h2>
          <textarea
            className="culture-questions__answer"
            rows={10}
            aria-label={question ? tr(question.question) : undefined}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          <div className="culture-questions__actions">
            <IonButton onClick={() => question && cultureBloc.addCultureAnswer(question.id, text)}>{tr('Save')}</IonButton>
            {state.isRandom && (
              <IonButton fill="outline" onClick={skip}>
                {tr('Skip')}
              </IonButton>
            )}
        </div>
        {teamAnswers.length > 0 && (
          <section className="culture-questions__team">
            <hr />
            <h3>{tr('Team Answers')}</h3>
            {teamAnswers.map((pair, index) => (
              <details key={index} className="culture-questions__team-answer">
                <summary>{tr('Team Answers Item', pair.name)}</summary>
                <p>{tr('Team Answers Item', pair.answer.answer)}</p>
                <hr />
              </details>
            ))}
          </section>
        )}
        </div>
      </IonContent>
    </IonPage>
  );
}
