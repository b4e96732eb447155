/*
 * Runs the picture quiz as a cycle of two pages: a grid of choices while a question is open, and a
 * comparison of the correct and chosen pictures once it is graded. A tap hands the choice and the
 * tallies so far to the quiz engine, and Next hands the new tallies back, so the score lives in
 * the engine's state and not in the components. One session timer spans both pages; Next restarts
 * it, and leaving either page credits what it then shows. Other states show progress or an empty
 * notice.
 */
import { IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { AudioPlayerBloc } from '../../blocs/audio-player/audio-player-bloc';
import { AudioPlayerBlocProvider } from '../../blocs/audio-player/audio-player-bloc-provider';
import { OverallQuizQuestionBloc } from '../../blocs/overall-quiz/overall-quiz-question-bloc';
import {
  OverallQuizQuestionGraded,
  OverallQuizQuestionLoadInProgress,
  OverallQuizQuestionReady,
} from '../../blocs/overall-quiz/overall-quiz-question-state';
import { BlocProvider, useProvided, useValueKey } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { TimerBloc } from '../../blocs/timer/timer-bloc';
import { useBlocState } from '../../blocs/use-bloc-state';
import { named, tr } from '../../configs/translate';
import type { OverallQuizQuestion } from '../../models/overall-quiz-question';
import { BackButton } from '../../navigation/back-button';
import { useRouteArgument } from '../../navigation/route-context';
import { usePorts } from '../../ports';
import { CellRepository } from '../../repositories/cell-repository';
import { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { Logger } from '../../utils/logging';
import { CircularProgress } from '../../widgets/core/circular-progress';
import { Bookmark } from '../../widgets/lessons/bookmark';
import { AudioPlayerWidget } from '../../widgets/recording/audio-player-widget';
import { FirebaseImage } from '../../widgets/recording/firebase-image';
import { FloatingButtonAudioPlayer } from '../../widgets/recording/floating-button-audio-player';
import { PlayableImage } from '../../widgets/recording/playable-image';
import { ActiveReviewSteps } from '../../widgets/review/active-review-steps';
import { TranscriptExpansionTile } from '../../widgets/transcripts/transcript-expansion-tile';
import { quizGridMargin } from './quiz-grid';
import { quizScreenArgument, type QuizScreenArguments } from './quiz-screen-arguments';
import { creditReviewTime, useLeaveProcedure, useReviewSessionTimer, type ReviewCredit } from './review-time';
import './quiz-screen.css';

const log = Logger.named('QuizScreen');

/** "/quizScreen": the picture quiz over the scope of its argument; leaving credits the time spent. */
export function QuizScreen() {
  const argument = useRouteArgument(quizScreenArgument);
  const { platform } = usePorts();
  const cache = useProvided(FirebasePersistentCacheManager);
  // A single cell in the argument takes precedence over its list of cells, which is then ignored.
  // The provider's key is derived from the argument, tying the engine to the scope it was created
  // for.
  return (
    <BlocProvider
      token={OverallQuizQuestionBloc}
      valueKey={useValueKey(argument)}
      create={(read) =>
        OverallQuizQuestionBloc.fromContext(
          read,
          { reachability: platform.reachability, random: platform.random, cache },
          {
            cells: argument.cell ? [argument.cell] : [...argument.cells],
            isDifficult: argument.isDifficult,
            quizType: argument.quizType,
            resources: argument.resources ? [...argument.resources] : undefined,
          },
        )
      }
    >
      <QuizPages argument={argument} />
    </BlocProvider>
  );
}

/** Where a quiz's time goes: to the reviewed cell, marking its review done, or to the current plan's total. */
export function quizCredit(argument: QuizScreenArguments, settings: Pick<SettingsBloc, 'update'>): ReviewCredit {
  // Decided by the presence of a cell alone, whatever the quiz type. The review counts as done on
  // leaving, without regard to how many questions were answered.
  if (argument.cell) return { to: 'cell', cell: argument.cell, changes: (reviewDuration) => ({ reviewDuration, reviewDone: true }) };
  // Also takes a library quiz without a cell, whose time the passive review would not credit at
  // all.
  return { to: 'settings', credit: (reviewDuration) => settings.update({ reviewDuration }) };
}

/** The quiz's pages for the state of the quiz provided above. */
export function QuizPages({ argument }: { argument: QuizScreenArguments }) {
  const bloc = useProvided(OverallQuizQuestionBloc);
  const state = useBlocState(bloc);
  const timer = useProvided(TimerBloc);
  const settings = useProvided(SettingsBloc);
  const cells = useProvided(CellRepository);
  const duration = useReviewSessionTimer(timer);
  // Both pages of the cycle count as reviewing, so leaving after an answer is credited just like
  // leaving before one. While loading or with nothing to review, the page closes without a write.
  const asking = state instanceof OverallQuizQuestionReady || state instanceof OverallQuizQuestionGraded;
  // The duration is handed over as a function, so it is read when the user leaves and not when
  // this render took place.
  useLeaveProcedure(
    asking,
    () => creditReviewTime(quizCredit(argument, settings), { timer, cells, log, duration: () => duration.current }),
    log,
  );

  if (state instanceof OverallQuizQuestionReady) {
    const score = scoreText(state.correctQuestions, state.incorrectQuestions);
    // A difficult quiz lays out three columns instead of two. The tallies passed with the answer
    // are those from before it; the engine returns them with the answer counted. The floating
    // player is keyed by the question, so the next question gets a fresh one with its own
    // recording.
    return (
      <QuizPage end={<span className="quiz-screen__score">{score}</span>}>
        <ChoiceGrid question={state.overallQuizQuestion} columns={argument.isDifficult ? 3 : 2} onChoose={(i) => void bloc.answer(i, state.correctQuestions, state.incorrectQuestions)} />
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <FloatingButtonAudioPlayer.withBloc key={state.overallQuizQuestion.id} audioPath={state.overallQuizQuestion.recording.audioPath} />
        </IonFab>
      </QuizPage>
    );
  }
  if (state instanceof OverallQuizQuestionGraded) {
    // The order matters: the timer starts afresh before the next question is requested, so the new
    // question's time begins at zero and loading time counts towards it. After 10 seconds on one
    // question and 4 on the next, leaving credits 4. Because the steps are awaited in turn, a
    // failed reset or start keeps the next question from being requested.
    const next = async () => {
      await timer.reset();
      await timer.start();
      await bloc.next(state.correctQuestions, state.incorrectQuestions);
    };
    // Keying the graded answer by question id gives each question a new audio player, which is
    // what makes its autostart apply again.
    return (
      <QuizPage
        title={scoreText(state.correctQuestions, state.incorrectQuestions)}
        end={<Bookmark recording={state.overallQuizQuestion.recording} />}
      >
        <GradedAnswer key={state.overallQuizQuestion.id} state={state} />
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label={tr('Next')} onClick={() => void next()}>
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </QuizPage>
    );
  }
  if (state instanceof OverallQuizQuestionLoadInProgress) {
    return (
      <QuizPage>
        <div className="quiz-screen__centre quiz-screen__loading">
          <CircularProgress size={48} value={state.progress} />
        </div>
      </QuizPage>
    );
  }
  // The fallback for the states not matched above, among them the one for an empty quiz.
  return (
    <QuizPage>
      <div className="quiz-screen__centre">
        <p>{tr('Nothing to Review')}</p>
      </div>
    </QuizPage>
  );
}

/**
 * The total is derived, not stored: 2 correct and 1 incorrect read as "2 correct out of 3".
 */
const scoreText = (correct: number, incorrect: number) => tr('correct out of', named({ correct, total: correct + incorrect }));

/**
 * The frame for the quiz's four pages. The score appears at the end of the bar while a question is
 * open and as the title once it is graded, when the bookmark takes the end.
 */
function QuizPage({ title, end, children }: { title?: string; end?: ReactNode; children?: ReactNode }) {
  return (
    <IonPage data-screen="QuizScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          {title !== undefined && <IonTitle>{title}</IonTitle>}
          {end && <div slot="end" className="quiz-screen__end">{end}</div>}
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

function ChoiceGrid({ question, columns, onChoose }: { question: OverallQuizQuestion; columns: number; onChoose: (index: number) => void }) {
  // Measured from the window at render time. At 800 by 600 the margin is 400 - (600 - 168) / 3 =
  // 256 on both sides, leaving 288 pixels for the columns; on a tall, narrow window it is 0.
  const margin = quizGridMargin(window.innerWidth, window.innerHeight);
  // The position in this list is the answer sent to the engine and is later compared with
  // correctAnswer, so the pictures must be drawn in the question's own order. Sorting or filtering
  // them here would grade the wrong picture.
  return (
    <div className="quiz-screen__grid" data-columns={columns} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, marginInline: margin }}>
      {[...question.resources].map((resource, index) => (
        <button key={resource.hashCode} type="button" className="quiz-screen__choice" aria-label={tr('Resource name', resource.name)} onClick={() => onChoose(index)}>
          <FirebaseImage resource={resource} />
        </button>
      ))}
    </div>
  );
}

function GradedAnswer({ state }: { state: OverallQuizQuestionGraded }) {
  const question = state.overallQuizQuestion;
  // Falls back to the correct picture when the answer's index has no resource. The verdict below
  // still compares the indexes, so it does not depend on this substitution.
  const chosen = question.resources.get(state.userAnswer) ?? question.correctResource;
  const right = state.userAnswer === question.correctAnswer;
  // The chosen resource may have no takes, in which case its picture is shown without playback.
  const chosenTake = chosen.recordingIds.size > 0 ? chosen.recordingIds.get(0) : undefined;
  // The initializer runs once per mount, so the frames keep their size if the window changes while
  // the answer is on show. A 390 pixel window gives sides of 156.
  const [side] = useState(() => window.innerWidth * 0.4);
  // The player starts with the question's recording under the correct picture, whichever picture
  // was chosen. The correct image is tied to the recording that was asked, the chosen one to its
  // own first take.
  return (
    <AudioPlayerBlocProvider
      options={{
        audioPath: question.recording.audioPath,
        imagePath: question.correctResource.path,
        title: question.correctResource.name,
        autoStart: true,
        rewindOnComplete: true,
      }}
    >
      <div className="quiz-screen__answers">
        <figure className="quiz-screen__answer" style={{ width: side }}>
          <div className="quiz-screen__frame" style={{ width: side, height: side }}>
            <PlayableImage resource={question.correctResource} id={question.recording.id} />
          </div>
          <figcaption>{tr('CORRECT ANSWER')}</figcaption>
        </figure>
        <figure className="quiz-screen__answer" style={{ width: side }}>
          <div className={right ? 'quiz-screen__frame' : 'quiz-screen__frame quiz-screen__frame--wrong'} style={{ width: side, height: side }}>
            {chosenTake !== undefined ? <PlayableImage resource={chosen} id={chosenTake} /> : <FirebaseImage resource={chosen} />}
          </div>
          <figcaption>{tr('YOUR ANSWER')}</figcaption>
        </figure>
      </div>
      <p className={right ? 'quiz-screen__verdict' : 'quiz-screen__verdict quiz-screen__verdict--wrong'}>{tr(right ? 'Well done!' : 'Incorrect')}</p>
      <div className="quiz-screen__review">
        <AudioPlayerWidget jumpSecs={1} />
        <TranscriptExpansionTile recording={question.recording} startExpanded={false} />
        <GradedSteps question={question} />
      </div>
    </AudioPlayerBlocProvider>
  );
}

/**
 * A component of its own because the player is provided inside what GradedAnswer renders; reading
 * it in GradedAnswer itself would look above that provider.
 */
function GradedSteps({ question }: { question: OverallQuizQuestion }) {
  const player = useProvided(AudioPlayerBloc);
  return <ActiveReviewSteps recording={question.recording} resource={question.correctResource} onTranscribe={() => void player.pauseWithRewind()} />;
}
