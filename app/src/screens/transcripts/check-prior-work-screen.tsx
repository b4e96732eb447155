import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubbles, pencil } from 'ionicons/icons';
import { CheckRecordingBloc } from '../../blocs/check-recording/check-recording-bloc';
import { CheckRecordingLoadSuccess } from '../../blocs/check-recording/check-recording-state';
import { BlocProvider, useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import { BackButton } from '../../navigation/back-button';
import { useNavigator } from '../../navigation/route-context';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { Bookmark } from '../../widgets/lessons/bookmark';
import { VirtualList } from '../../widgets/lessons/library/virtual-list';
import { AudioPlayerWidget } from '../../widgets/recording/audio-player-widget';
import { FirebaseImage } from '../../widgets/recording/firebase-image';
import { VerifyTranscript } from '../../widgets/transcripts/verify-transcript';
import { wrappedLines } from '../../widgets/transcripts/wrapped-lines';
import { TranscriptScreenArguments } from './transcript-screen-arguments';
import './check-prior-work-screen.css';

const screenName = 'CheckPriorWorkScreen';
const recordingId = (recording: Recording) => recording.id;
/**
 * One take's height without its transcript: the item row, the transcript box with its player (at its tallest,
 * while it waits for its file), the divider.
 */
const itemChrome = 262;
/** The transcript's line height and the width it loses to the box's margins, padding and border. */
const transcriptLine = 28;
const boxInset = 42;
const heights = new WeakMap<Recording, number>();
let family: string | undefined;

/** The transcript of a take: its segments' texts joined by single spaces. */
const transcriptOf = (recording: Recording) => Array.from(recording.transcriptSplits ?? [], (segment) => segment.targetLanguageText).join(' ');

/**
 * One take's height, with room for its whole transcript as it wraps. Worked out once per take record (the
 * same record comes back in each new list until it changes), as a learner may have thousands of takes.
 */
export function verifyRowHeight(recording: Recording): number {
  let height = heights.get(recording);
  if (height === undefined) {
    // The theme's font stack is set once at start-up, before any list is drawn.
    family ??= getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family').trim() || 'sans-serif';
    const width = Math.max(100, window.innerWidth - boxInset);
    height = itemChrome + transcriptLine * wrappedLines(transcriptOf(recording), `20px ${family}`, width, 11);
    heights.set(recording, height);
  }
  return height;
}

/** "/checkPriorWork": the takes whose transcripts wait to be verified, each with its player and its tick. */
export function CheckPriorWorkScreen() {
  return (
    <BlocProvider token={CheckRecordingBloc} create={(read) => CheckRecordingBloc.fromContext(read)}>
      <VerifyList />
    </BlocProvider>
  );
}

function VerifyList() {
  const state = useBlocState(useProvided(CheckRecordingBloc));
  if (!(state instanceof CheckRecordingLoadSuccess)) return <LoadingIndicator.withScaffold title={tr('Verify Transcripts')} screen={screenName} />;
  // A take whose item is gone takes no room.
  const shown = state.unverifiedRecordings.toArray().filter((recording) => state.resourcesById.has(recording.resourceId));
  return (
    <IonPage data-screen={screenName}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{tr('Verify Transcripts')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {state.unverifiedRecordings.size === 0 ? (
          <p className="check-prior-work__done">{tr('All caught up!')}</p>
        ) : (
          <VirtualList
            items={shown}
            keyOf={recordingId}
            rowHeight={verifyRowHeight}
            className="library-list check-prior-work__list"
            renderItem={(recording) => <VerifyItem recording={recording} resource={state.resourcesById.get(recording.resourceId)!} />}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

function VerifyItem({ recording, resource }: { recording: Recording; resource: Resource }) {
  const navigator = useNavigator();
  const frame = resource.recordingIds.indexOf(recording.id) + 1;
  const transcript = transcriptOf(recording);
  const edit = () =>
    void navigator.pushNamed(
      '/transcript',
      TranscriptScreenArguments.create((b) => {
        b.recording.replace(recording);
        b.resource.replace(resource);
      }),
    );
  return (
    <div className="check-prior-work__item">
      <div className="check-prior-work__head">
        <span className="check-prior-work__photo">
          <FirebaseImage key={resource.hashCode} resource={resource} size={48} placeholderIcon={chatbubbles} />
        </span>
        <div className="check-prior-work__names">
          <div className="check-prior-work__name">{tr('Resource name', resource.name)}</div>
          <div className="check-prior-work__frame">{tr('FRAME', frame)}</div>
        </div>
        {/* Keyed by the take's value, so a new state's take starts the tick over. */}
        <VerifyTranscript key={recording.hashCode} recording={recording} />
        <Bookmark recording={recording} />
      </div>
      <div className="check-prior-work__box">
        <div className="check-prior-work__box-head">
          <span className="check-prior-work__label">{tr('TRANSCRIPT')}</span>
          <button type="button" className="check-prior-work__edit" onClick={edit}>
            {tr('edit')}
            <IonIcon icon={pencil} />
          </button>
        </div>
        <div className="check-prior-work__transcript">{tr('Transcription String', transcript)}</div>
        <AudioPlayerWidget.withBloc key={recording.audioPath} audioPath={recording.audioPath} imagePath={resource.path} title={resource.name} />
      </div>
    </div>
  );
}
