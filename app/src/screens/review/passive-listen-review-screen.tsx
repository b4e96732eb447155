/*
 * Builds the passive listening page from the outside in: an audio player, then the review engine,
 * created once the settings have loaded, then a page picked by the engine's state. The player
 * encloses the engine, so the components below that read it share one player. Pause and jump
 * values come from the ready state and go back through the engine's update methods, and the page
 * keeps no copy of them. A session timer runs beside this, and its duration is read when the user
 * leaves a ready review.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AudioPlayerBloc } from '../../blocs/audio-player/audio-player-bloc';
import { AudioPlayerBlocProvider } from '../../blocs/audio-player/audio-player-bloc-provider';
import { PassiveListenReviewBloc } from '../../blocs/passive-listen-review/passive-listen-review-bloc';
import {
  PassiveListenLoadingNextQuestion,
  PassiveListenReviewNone,
  PassiveListenReviewStateReady,
} from '../../blocs/passive-listen-review/passive-listen-review-state';
import { BlocProvider, useProvided, useValueKey } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { TimerBloc } from '../../blocs/timer/timer-bloc';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { QuizType } from '../../models/quiz-type';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import { BackButton } from '../../navigation/back-button';
import { useRouteArgument } from '../../navigation/route-context';
import { usePorts } from '../../ports';
import { CellRepository } from '../../repositories/cell-repository';
import { RecordingRepository } from '../../repositories/recording-repository';
import { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { Logger } from '../../utils/logging';
import { useObservable } from '../../utils/use-observable';
import { CircularProgress } from '../../widgets/core/circular-progress';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { Bookmark } from '../../widgets/lessons/bookmark';
import { AudioPlayerWidget } from '../../widgets/recording/audio-player-widget';
import { FirebaseImage } from '../../widgets/recording/firebase-image';
import { ActiveReviewSteps } from '../../widgets/review/active-review-steps';
import { TimeControl } from '../../widgets/review/time-control';
import { TranscriptExpansionTile } from '../../widgets/transcripts/transcript-expansion-tile';
import { quizScreenArgument, type QuizScreenArguments } from './quiz-screen-arguments';
import { creditReviewTime, useLeaveProcedure, useReviewSessionTimer, type ReviewCredit } from './review-time';
import './passive-listen-review-screen.css';

const log = Logger.named('PassiveListenReviewScreen');
const screenName = 'PassiveListenReviewScreen';
/** The pause controls' description, shown as written. */
const backgroundHint = 'Choose 0 seconds to enable background playback';

/** "/passiveListenReviewScreen": pictures and takes played one after the other; leaving credits the time spent. */
export function PassiveListenReviewScreen() {
  const argument = useRouteArgument(quizScreenArgument);
  return (
    <AudioPlayerBlocProvider options={{}}>
      <PassiveReviewWithSettings argument={argument} />
    </AudioPlayerBlocProvider>
  );
}

/**
 * Holds back the engine until the settings are loaded, because the level is one of the values it
 * is created with. The provider's key is derived from the argument alone, so the level plays no
 * part in it.
 */
function PassiveReviewWithSettings({ argument }: { argument: QuizScreenArguments }) {
  const settings = useBlocState(useProvided(SettingsBloc));
  const { platform } = usePorts();
  const cache = useProvided(FirebasePersistentCacheManager);
  const key = useValueKey(argument);
  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // including the renders before the settings arrive.
  if (!(settings instanceof SettingsLoadSuccess)) return <LoadingIndicator.withScaffold screen={screenName} title={tr('LISTENING REVIEW')} />;
  const level = settings.localSettings.level;
  // The plan's cells are handed over for a learning plan only; with another quiz type the engine
  // gets undefined, even when the argument lists cells. Missing resources likewise stay undefined
  // rather than becoming an empty list.
  return (
    <BlocProvider
      token={PassiveListenReviewBloc}
      valueKey={key}
      create={(read) =>
        PassiveListenReviewBloc.fromContext(
          read,
          { reachability: platform.reachability, random: platform.random, cache },
          {
            level,
            cells: argument.quizType === QuizType.learningPlan ? [...argument.cells] : undefined,
            resources: argument.resources ? [...argument.resources] : undefined,
          },
        )
      }
    >
      <PassiveReviewPages argument={argument} />
    </BlocProvider>
  );
}

/** Where passive listening's time goes: the plan's total for a plan or everything, the lesson's cell otherwise. */
export function passiveCredit(argument: QuizScreenArguments, settings: Pick<SettingsBloc, 'update'>): ReviewCredit {
  // The quiz type is tested before the cell, so a plan review whose argument also names a cell is
  // still credited to the settings. The picture quiz decides the other way round, with the cell
  // first.
  if (argument.quizType === QuizType.cumulative || argument.quizType === QuizType.learningPlan) {
    return { to: 'settings', credit: (passiveReviewDuration) => settings.update({ passiveReviewDuration }) };
  }
  // Writes the listening time and nothing else; unlike the picture quiz's credit, it does not mark
  // the cell's review as done.
  if (argument.cell) return { to: 'cell', cell: argument.cell, changes: (passiveReviewDuration) => ({ passiveReviewDuration }) };
  // Reached, for example, by a library review opened without a cell: its time is not added to a
  // total.
  return { to: 'nothing' };
}

/** The review's pages for the state of the engine provided above. */
export function PassiveReviewPages({ argument }: { argument: QuizScreenArguments }) {
  const bloc = useProvided(PassiveListenReviewBloc);
  const state = useBlocState(bloc);
  const timer = useProvided(TimerBloc);
  const settings = useProvided(SettingsBloc);
  const cells = useProvided(CellRepository);
  const duration = useReviewSessionTimer(timer);
  // The first argument arms the procedure in the ready state only, so time is not credited from
  // the loading or empty pages. The duration is passed as a function in order to be read at the
  // moment of leaving, not at the last render.
  useLeaveProcedure(
    state instanceof PassiveListenReviewStateReady,
    () => creditReviewTime(passiveCredit(argument, settings), { timer, cells, log, duration: () => duration.current }),
    log,
  );

  if (state instanceof PassiveListenReviewStateReady) return <ReviewPage state={state} />;
  // The engine reports progress while it prepares a question, so this page can show how far it is,
  // which the general indicator at the end is not given.
  if (state instanceof PassiveListenLoadingNextQuestion) {
    return (
      <PassivePage title={tr('LISTENING REVIEW')}>
        <div className="passive-review__centre passive-review__loading">
          <CircularProgress size={48} value={state.progress} />
        </div>
      </PassivePage>
    );
  }
  if (state instanceof PassiveListenReviewNone) {
    return (
      <PassivePage>
        <div className="passive-review__centre">
          <p>{tr('Nothing to Review')}</p>
        </div>
      </PassivePage>
    );
  }
  // Covers the states not matched above, such as one held before the first question is announced.
  return <LoadingIndicator.withScaffold screen={screenName} title={tr('LISTENING REVIEW')} />;
}

/**
 * The frame shared by the loading, empty and ready pages. A missing title leaves out the title
 * element, and a missing end leaves out its slot, which is how the bookmark stays away until its
 * record has arrived.
 */
function PassivePage({ title, end, children }: { title?: string; end?: ReactNode; children?: ReactNode }) {
  return (
    <IonPage data-screen={screenName}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          {title !== undefined && <IonTitle>{title}</IonTitle>}
          {end && <div slot="end">{end}</div>}
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/** The live record of the take being played, or nothing while its document is missing. */
function useLiveTake(id: string): Recording | undefined {
  // The id is also passed as the observable's key, so that moving to another take follows that
  // take's stream. The result is undefined both before the first event and when an event carries
  // no item.
  const recordings = useProvided(RecordingRepository);
  return useObservable(() => recordings.loadStream(id), id)?.item;
}

function ReviewPage({ state }: { state: PassiveListenReviewStateReady }) {
  const bloc = useProvided(PassiveListenReviewBloc);
  // Relies on a ready state having a question at its index; the assertion performs no check at run
  // time.
  const question = state.questions.get(state.index)!;
  // The question carries a recording of its own, but the bookmark gets the repository's record, so
  // a change to the stored take reaches it.
  const star = useLiveTake(question.recording.id);
  // The picture is keyed by its resource, so a new question mounts a fresh image instead of
  // reusing the old one. Its size is three quarters of the window's width: 390 pixels give 292.5,
  // rounded to 293. The player's next and previous buttons are wired to the review engine and so
  // move between questions.
  return (
    <PassivePage title={tr('LISTENING REVIEW')} end={star && <Bookmark recording={star} />}>
      <div className="passive-review__picture">
        <FirebaseImage key={question.resource.hashCode} resource={question.resource} size={Math.round(window.innerWidth * 0.75)} />
      </div>
      <AudioPlayerWidget jumpSecs={state.jumpSecs} next={() => void bloc.next()} previous={() => void bloc.previous()} />
      <div className="passive-review__times">
        <TimeControl
          label={tr('Time to pause before listening')}
          description={backgroundHint}
          unit={tr('s\nPause Before')}
          seconds={state.pauseBeforeSecs}
          onChosen={(seconds) => void bloc.updatepauseBeforeSecs(seconds)}
        />
        <TimeControl label={tr('Select jump seconds')} unit={tr('s\nJump')} seconds={state.jumpSecs} onChosen={(seconds) => void bloc.updateJumpSecs(seconds)} />
        <TimeControl
          label={tr('Time to pause after listening')}
          description={backgroundHint}
          unit={tr('s\nPause After')}
          seconds={state.pauseAfterSecs}
          stopAfter={state.stopNext}
          offerStopAfter
          onChosen={(seconds) => void bloc.updatePauseAfterSecs(seconds)}
        />
      </div>
      <TakeSteps id={question.recording.id} resource={question.resource} />
    </PassivePage>
  );
}

/**
 * Takes the id rather than the question's recording, so the transcript and the steps work on the
 * stored record. Until that record exists this part is absent, while the picture and player above
 * it stay usable.
 */
function TakeSteps({ id, resource }: { id: string; resource: Resource }) {
  const take = useLiveTake(id);
  // Read before the early return below to keep the order of hooks stable. It is the player
  // enclosing the whole page, so starting a transcription pauses the take being heard.
  const player = useProvided(AudioPlayerBloc);
  if (!take) return null;
  return (
    <div className="passive-review__take">
      <TranscriptExpansionTile recording={take} startExpanded={false} />
      <ActiveReviewSteps recording={take} resource={resource} onTranscribe={() => void player.pauseWithRewind()} />
    </div>
  );
}
