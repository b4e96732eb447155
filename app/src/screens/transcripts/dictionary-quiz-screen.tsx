/*
 * Asks one dictionary word at a time, reveals its answer on request and passes the chosen grade to
 * the word definition bloc. The bloc's state supplies the entries, while a local QuizState records
 * which side is shown and which entry was last revealed. The next question is drawn from both, so
 * a new dictionary state or a step of the quiz brings a new draw. The answer side works only from
 * the entry kept in QuizState, so a snapshot arriving meanwhile cannot exchange the card being
 * graded.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { WordDefinitionBloc, type Grade } from '../../blocs/word-definition/word-definition-bloc';
import { WordDefinitionLoadSuccess } from '../../blocs/word-definition/word-definition-state';
import { tr } from '../../configs/translate';
import type { DateTime } from '../../models/engine';
import type { WordDefinition } from '../../models/word-definition';
import { BackAppBar } from '../../navigation/back-app-bar';
import { BackButton } from '../../navigation/back-button';
import { usePorts } from '../../ports';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { FirstUsage } from '../../widgets/transcripts/first-usage';
import { drawQuizEntry, quizCounts, reviewDate } from './dictionary-quiz-draw';
import './dictionary-quiz-screen.css';

const screenName = 'DictionaryQuizScreen';

/** Where the quiz stands: a word asked, or the answer of the entry last shown with what each grade would give. */
interface QuizState {
  /**
   * True shows the drawn word. Revealing the answer sets it to false, and any grade sets it back.
   */
  readonly questionSide: boolean;
  /**
   * Goes up when an answer is revealed, not when it is graded. Zero means there is no earlier word
   * for the draw to avoid.
   */
  readonly answeredCount: number;
  /**
   * Kept after grading too, so that the next draw can prefer another word.
   */
  readonly answered?: WordDefinition;
  /** The due dates of grades 1, 2 and 3. */
  readonly dueDates?: readonly [DateTime, DateTime, DateTime];
}

/** "/dictionaryQuiz": flash cards of the due dictionary entries, graded on four levels. */
export function DictionaryQuizScreen() {
  const bloc = useProvided(WordDefinitionBloc);
  const state = useBlocState(bloc);
  const { random } = usePorts().platform;
  const [quiz, setQuiz] = useState<QuizState>({ questionSide: true, answeredCount: 0 });
  // A new draw for each dictionary state and each step of the quiz, not for every render.
  const asked = useMemo(
    () => (state instanceof WordDefinitionLoadSuccess ? drawQuizEntry(state, quiz.answeredCount > 0 ? quiz.answered : undefined, () => random.nextDouble()) : undefined),
    [state, quiz, random],
  );
  // The early returns stand below every hook call, because React needs the same hooks in the same
  // order on each render.
  if (!(state instanceof WordDefinitionLoadSuccess)) return <LoadingIndicator.withScaffold screen={screenName} />;
  // The draw falls back to all entries when none is due, so undefined here means that the
  // dictionary is empty.
  if (asked === undefined) {
    return (
      <IonPage data-screen={screenName}>
        <BackAppBar />
        <IonContent>
          <p className="dictionary-quiz__nothing">{tr('Nothing to Review')}</p>
        </IonContent>
      </IonPage>
    );
  }
  const { newItems, dueItems } = quizCounts(state);
  // Tests the same condition as the draw's fallback, so the title says all material is being
  // reviewed exactly when the draw uses every entry.
  const title = state.currentlyDueWordDefinitions.size > 0 ? tr('new items. due items.', newItems, dueItems) : tr('No items due, reviewing all material randomly.');
  // The entry and its due dates must be stored in the same update that turns the card. Changing
  // quiz makes useMemo draw again, so asked may be another word by the next render. The dates are
  // worked out once here and do not shift while the answer stays open.
  const showAnswer = () =>
    setQuiz((current) => ({
      questionSide: false,
      answeredCount: current.answeredCount + 1,
      answered: asked,
      dueDates: [bloc.newDueDate(asked, 1), bloc.newDueDate(asked, 2), bloc.newDueDate(asked, 3)],
    }));
  const grade = (value: Grade) => {
    // Grades the revealed entry and not asked, which by now already holds a later draw.
    if (quiz.answered) bloc.updateSuperMemo(quiz.answered, value);
    // Turns the card without waiting for the dictionary to deliver the graded entry. The new
    // object also triggers the draw of the next word, and the spread keeps answered for that draw.
    setQuiz((current) => ({ ...current, questionSide: true }));
  };
  return (
    <IonPage data-screen={screenName}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle className="dictionary-quiz__title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="dictionary-quiz">
          {quiz.questionSide || !quiz.answered ? (
            <>
              <h2 className="dictionary-quiz__word">{tr('Target language', asked.targetLanguageWord)}</h2>
              <div className="dictionary-quiz__gap" />
              <IonButton expand="block" fill="outline" onClick={showAnswer}>
                {tr('Show Answer')}
              </IonButton>
            </>
          ) : (
            <Answer entry={quiz.answered} dueDates={quiz.dueDates!} onGrade={grade} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows the entry and dates it is given and reports only the grade. Dates are looked up at index
 * grade - 1, so Easy (3) reads index 2 and Difficult (1) reads index 0, and the dates must stay in
 * grade order.
 */
function Answer({ entry, dueDates, onGrade }: { entry: WordDefinition; dueDates: readonly DateTime[]; onGrade: (grade: Grade) => void }) {
  // Listed from the best grade down, which is the order of the buttons. Grade 0 has its own button
  // below, since dueDates holds no date for it.
  const grades: readonly { label: string; grade: Grade }[] = [
    { label: tr('Easy'), grade: 3 },
    { label: tr('Medium'), grade: 2 },
    { label: tr('Difficult'), grade: 1 },
  ];
  return (
    <>
      <h2 className="dictionary-quiz__word">{tr('Answered word definition', entry.targetLanguageWord)}</h2>
      <div className="dictionary-quiz__line">
        <b className="dictionary-quiz__label">DEFINITION: </b>
        {entry.wordDefinition}
      </div>
      <div className="dictionary-quiz__line">
        <b className="dictionary-quiz__label">USAGE: </b>
        {entry.wordUsageList.size > 0 && <FirstUsage entry={entry} />}
      </div>
      <div className="dictionary-quiz__gap" />
      {grades.map(({ label, grade }) => (
        <IonButton key={grade} expand="block" fill="outline" className="dictionary-quiz__grade" onClick={() => onGrade(grade)}>
          <span className="dictionary-quiz__grade-text">
            <span>{label}</span>
            <small>{tr('review again', reviewDate(dueDates[grade - 1]!))}</small>
          </span>
        </IonButton>
      ))}
      <IonButton expand="block" fill="outline" color="danger" className="dictionary-quiz__grade" onClick={() => onGrade(0)}>
        {tr('Incorrect')}
      </IonButton>
    </>
  );
}
