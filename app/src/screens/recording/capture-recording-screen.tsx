/*
 * Records audio for the items of a cell, one frame after another. Data comes down in layers: the
 * route argument names the cell, the cell bloc delivers its resources, itemsOnShow picks those
 * that fit the recording type, and the carousel bloc turns them into frames. CaptureView holds the
 * frame index, the jump seconds and the pause flag, while the recording bloc's state decides which
 * controls exist. Handlers that start, pause or end a take drive the recording bloc and the timer
 * together, so the elapsed time matches the take.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, arrowForward, close, cloudUploadOutline, informationCircleOutline, mic, pause, play, refresh, stop } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellBlocProvider } from '../../blocs/cell/cell-bloc-provider';
import { CellLoadSuccess } from '../../blocs/cell/cell-state';
import { ImageCarouselBloc } from '../../blocs/image-carousel/image-carousel-bloc';
import type { ImageCarouselState } from '../../blocs/image-carousel/image-carousel-state';
import { BlocProvider, useProvided } from '../../blocs/provider';
import { RecordingBloc } from '../../blocs/recording/recording-bloc';
import { RecordingActive, RecordingReady, type RecordingState } from '../../blocs/recording/recording-state';
import { TimerBloc } from '../../blocs/timer/timer-bloc';
import { TimerRunning, TimerStopped } from '../../blocs/timer/timer-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { named, tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import type { Duration, ImmutableList } from '../../models/engine';
import { RecordingType } from '../../models/recording-type';
import type { Resource } from '../../models/resource';
import { useNavigator, useRouteArgument } from '../../navigation/route-context';
import { usePorts } from '../../ports';
import { RecordingRepository } from '../../repositories/recording-repository';
import { ResourceRepository } from '../../repositories/resource-repository';
import { showDeleteConfirmation } from '../../utils/delete-confirmation-dialog';
import { usePress } from '../../utils/use-press';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { TriangleClipper } from '../../widgets/core/triangle-clipper';
import { Bookmark } from '../../widgets/lessons/bookmark';
import { showInstructions } from '../../widgets/lessons/instructions-dialog';
import { AudioPlayerWidget } from '../../widgets/recording/audio-player-widget';
import { FirebaseImage } from '../../widgets/recording/firebase-image';
import { TimeControl } from '../../widgets/review/time-control';
import { captureRecordingScreenArgument, type CaptureRecordingScreenArguments } from './capture-recording-screen-arguments';
import './capture-recording-screen.css';

/**
 * Shared by the loading scaffold and the page itself, so both carry the same screen name.
 */
const screenName = 'CaptureRecordingScreen';

const instructions =
  'Tap the mic button below to begin recording. Once the recorder is active, the mic will turn into an advance arrow. Tapping the advance arrow advances to the next image and restarts the recording so that the recording will be associated with that new image. If you want to add a second recording for one image, tap the traingle in the upper right of the image.';

/** The items a take of `recordingType` is recorded for, in the cell's order. */
export function itemsOnShow(resources: Iterable<Resource>, recordingType: RecordingType): Resource[] {
  // Copied into an array because an Iterable has no filter. For an ordinary item a and a setting
  // s, the setting type gives s, questionAndAnswer gives both, and the other types give a.
  const all = [...resources];
  if (recordingType === RecordingType.setting) return all.filter((resource) => resource.isSetting);
  if (recordingType === RecordingType.questionAndAnswer) return all;
  return all.filter((resource) => !resource.isSetting);
}

/** "1 mins 5 secs" for 65 s. */
export function elapsedText(duration: Duration | undefined): string {
  if (!duration) return '';
  // Fractions of a second are dropped. Minutes are not carried into hours: 3725 s reads 62 minutes
  // and 5 seconds.
  const seconds = Math.floor(duration.inSeconds);
  return tr('min secs', named({ minute: Math.floor(seconds / 60), second: seconds % 60 }));
}

/** "/captureRecording": records the language helper item by item. */
export function CaptureRecordingScreen() {
  // The recording bloc is provided outside the cell's provider and above LoadedCell, so it stays
  // mounted when LoadedCell swaps the page for the loading indicator.
  const args = useRouteArgument(captureRecordingScreenArgument);
  const { platform } = usePorts();
  return (
    <BlocProvider
      token={RecordingBloc}
      create={(read) => RecordingBloc.fromContext(read, { permissions: platform.permissions, recorder: platform.recorder })}
    >
      <CellBlocProvider cell={args.cell}>
        <LoadedCell args={args} />
      </CellBlocProvider>
    </BlocProvider>
  );
}

/**
 * Any cell state but success shows the indicator in place of the carousel. Leaving the success
 * state would therefore unmount CaptureView and lose its frame index, jump seconds and pause flag.
 */
function LoadedCell({ args }: { args: CaptureRecordingScreenArguments }) {
  const state = useBlocState(useProvided(CellBloc));
  if (!(state instanceof CellLoadSuccess)) return <LoadingIndicator.withScaffold screen={screenName} />;
  return <CarouselOfCell args={args} cell={state.cell} resources={state.resources} />;
}

function CarouselOfCell({ args, cell, resources }: { args: CaptureRecordingScreenArguments; cell: Cell; resources: ImmutableList<Resource> }) {
  // A new array at each draw. The create callback below uses the items of the draw in which it
  // runs; later lists reach the carousel through updateResources in CaptureView.
  const items = itemsOnShow(resources, args.recordingType);
  const steps = args.recordingType === RecordingType.steps;
  // Names what the carousel covers: a tense for steps, otherwise the cell. The prefixes keep the
  // two kinds of id apart, so tense 7 and cell 7 give different keys.
  const key = steps ? `tense ${args.tenseId ?? ''}` : `cell ${cell.id}`;
  return (
    <BlocProvider
      token={ImageCarouselBloc}
      valueKey={key}
      create={(read) =>
        steps
          ? ImageCarouselBloc.byTenseId(read, args.recordingType, items, args.tenseId ?? '')
          : ImageCarouselBloc.byCellId(read, cell.id, args.recordingType, items)
      }
    >
      <CaptureView args={args} level={cell.level} items={items} />
    </BlocProvider>
  );
}

/** The index kept inside the frames: 0 below, the last position past the end (while there are frames). */
function correctedIndex(index: number, carousel: ImageCarouselState): number {
  // With 1 frame left, index 2 becomes 0. With no frames a positive index is kept, so the place is
  // not lost while the carousel is empty.
  if (index < 0) return 0;
  const count = carousel.items.length;
  return count > 0 && index >= count ? count - 1 : index;
}

/**
 * Everything about the current frame is derived again at each draw. The handlers below close over
 * the values of one draw, so across their awaits they go on using the resource and recordingId
 * that were on show when the button was pressed.
 */
function CaptureView({ args, level, items }: { args: CaptureRecordingScreenArguments; level: number; items: Resource[] }) {
  const navigator = useNavigator();
  const recordingBloc = useProvided(RecordingBloc);
  const timerBloc = useProvided(TimerBloc);
  const carouselBloc = useProvided(ImageCarouselBloc);
  const recordingRepository = useProvided(RecordingRepository);
  const resourceRepository = useProvided(ResourceRepository);
  const { platform } = usePorts();
  const recordingState = useBlocState(recordingBloc);
  const carousel = useBlocState(carouselBloc);
  const [index, setIndex] = useState(0);
  // Chosen in the TimeControl and handed to the audio player.
  const [jumpSecs, setJumpSecs] = useState(5);
  const [paused, setPaused] = useState(false);
  // A ref and not state, so a timer tick can store its duration without redrawing the whole page.
  // ElapsedTime falls back on it when the timer is in neither of the two states checked below.
  const lastDuration = useRef<Duration | undefined>(undefined);

  // Kept on every running or stopped state, also while nothing shows it.
  useEffect(
    () =>
      timerBloc.subscribe((state) => {
        if (state instanceof TimerRunning || state instanceof TimerStopped) lastDuration.current = state.duration;
      }),
    [timerBloc],
  );
  // Hands the items on show to the carousel after every draw; an unchanged list changes nothing.
  useEffect(() => carouselBloc.updateResources(items));

  const shown = correctedIndex(index, carousel);
  // Setting state while drawing makes React draw this component again at once. It ends after one
  // correction, because an index already inside the frames is returned unchanged.
  if (shown !== index) setIndex(shown);

  const frame = carousel.at(shown);
  // Decides whether the main button advances or stops, and whether a separate stop button is
  // drawn.
  const hasNext = carousel.at(shown + 1) !== undefined;
  // Kept at 0 for an empty carousel, where length - 1 would be -1.
  const last = Math.max(carousel.items.length - 1, 0);
  const resource = frame?.resource;
  const recording = frame?.recording;
  const recordingId = frame?.recordingId;
  const ready = recordingState instanceof RecordingReady;
  const active = recordingState instanceof RecordingActive;
  // Neither ready nor active, for example while the recorder is still starting. The image is then
  // covered by a spinner and the button row is empty.
  const busy = !ready && !active;
  // Levels 1 and 2 get the image area, the dots, the bookmark and the instructions button. Other
  // levels keep the player, the timer, the button row and the delete button.
  const lowLevel = level === 1 || level === 2;
  const { recordingType, tenseId, tenseLabel } = args;

  // Nothing is awaited, so the page closes at once while the cancel and the timer stop run on. The
  // timer bloc is not created in this component tree's own providers here, so it has to be stopped
  // explicitly.
  const leave = () => {
    void recordingBloc.cancel();
    void timerBloc.stop();
    navigator.pop();
  };

  // One button with three meanings: start when ready, stop and save on the last frame, save and
  // move on before it. While the bloc is neither ready nor active no branch applies and a press
  // does nothing.
  const main = async () => {
    if (ready) {
      // The timer waits for the recorder, so the time the recorder needs to start is not counted.
      // The reset comes before the start to drop the time of the previous take.
      await recordingBloc.start();
      await timerBloc.reset();
      await timerBloc.start();
      setPaused(false);
    } else if (active && !hasNext) {
      // Checked before the timer is touched, so a press without an item changes nothing.
      if (!resource) return;
      // Stopped ahead of the save, so the time spent saving does not add to the elapsed time.
      await timerBloc.stop();
      await recordingBloc.stopAndSave(recordingType, resource, recordingId, tenseId, tenseLabel);
    } else if (active && resource) {
      // Moves first, so the next image shows without waiting for the save. The advance call below
      // still gets the resource of the old draw: a press on frame 0 with item a shows frame 1 and
      // saves the take for a.
      setIndex(shown + 1);
      await timerBloc.reset();
      await timerBloc.start();
      await recordingBloc.advance(recordingType, resource, recordingId, tenseId, tenseLabel);
    }
  };

  // Behind the side button that exists only while a next frame does. It ends the take and stays on
  // the current frame; the timer is reset without waiting for the save.
  const stopNow = () => {
    if (!resource) return;
    void recordingBloc.stopAndSave(recordingType, resource, recordingId, tenseId, tenseLabel);
    void timerBloc.reset();
  };

  // Records the current frame again. Without a recordingId it returns before touching the
  // recorder, so the running take goes on. The pause flag is cleared because a new take runs, even
  // if the old one was paused.
  const replay = async () => {
    if (recordingId === undefined) return;
    await recordingBloc.restart();
    await recordingBloc.start();
    await timerBloc.reset();
    await timerBloc.start();
    setPaused(false);
  };

  // The recorder changes before the timer, and the flag last, so the icon switches only once both
  // calls are done. Unlike a new take, resuming does not reset the timer, since the elapsed time
  // belongs to the same take.
  const pauseOrResume = async () => {
    if (paused) {
      await recordingBloc.resume();
      await timerBloc.start();
      setPaused(false);
    } else {
      await recordingBloc.pause();
      await timerBloc.stop();
      setPaused(true);
    }
  };

  const upload = async () => {
    const file = await platform.audioFilePicker.pickAudioFile(['m4a', 'mp3', 'aac']);
    // A cancelled picker gives no file and nothing is saved. Passing the recordingId puts the
    // upload into the frame's existing recording when it has one.
    if (file && resource) await recordingBloc.saveByUpload(file, recordingType, resource, recordingId, tenseId, tenseLabel);
  };

  // Adds an empty slot for one more take of the item. A frame without a frameCount, the one
  // showing '+', gets two slots and then reads '1 / 2'; an item that already has one take gets one
  // slot and reads the same.
  const addSlot = () => {
    if (!resource) return;
    const once = recordingRepository.add(resource, recordingType, tr('test'), tenseId, tenseLabel);
    // The second add builds on the resource returned by the first. Starting from the original
    // again would leave the first slot out of what is saved.
    const twice = frame?.frameCount === undefined ? recordingRepository.add(once, recordingType, tr('test'), tenseId, tenseLabel) : once;
    resourceRepository.save(twice);
  };

  // Frames count from 0 and titles from 1, so the first setting reads as number 1. Apart from
  // settings, only steps have a title.
  const title = resource?.isSetting ? tr('Setting Photo', shown + 1) : recordingType === RecordingType.steps ? tr(tenseLabel ?? '') : '';
  const showImage = lowLevel && frame !== undefined;
  // For steps and settings the triangle is not drawn, so this page cannot add further slots to
  // them.
  const withTriangle = recordingType !== RecordingType.steps && recordingType !== RecordingType.setting;

  return (
    <IonPage data-screen={screenName} className="capture-recording">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="capture-recording__close" aria-label={tr('Close')} onClick={leave}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {lowLevel && (
            <IonButtons slot="end">
              {recording && <Bookmark recording={recording} />}
              <IonButton
                className="capture-recording__info"
                aria-label="Instructions"
                onClick={() => void showInstructions(instructions, { asWritten: true })}
              >
                <IonIcon slot="icon-only" icon={informationCircleOutline} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {frame && (
          <div className="capture-recording__body">
            {showImage && resource && (
              <ImageArea
                ready={ready}
                busy={busy}
                index={shown}
                last={last}
                onIndex={setIndex}
                image={<FirebaseImage key={resource.id} resource={resource} />}
                triangle={
                  withTriangle && (
                    <button type="button" className="capture-recording__triangle" aria-label={tr('Add')} onClick={addSlot}>
                      <TriangleClipper>
                        <span className="capture-recording__triangle-fill">
                          {frame.frameIndex === undefined || frame.frameCount === undefined ? (
                            <span className="capture-recording__plus">+</span>
                          ) : (
                            <span className="capture-recording__frame-index">{tr('Frame index', frame.frameIndex, frame.frameCount)}</span>
                          )}
                        </span>
                      </TriangleClipper>
                    </button>
                  )
                }
              />
            )}
            {lowLevel && (
              <div className="capture-recording__dots" role="tablist">
                {[...carousel.items].map((_, i) => (
                  <button
                    key={i}
                    type="button"
                    role="tab"
                    aria-selected={i === shown}
                    aria-label={String(i + 1)}
                    className={i === shown ? 'capture-recording__dot capture-recording__dot--on' : 'capture-recording__dot'}
                    onClick={() => ready && setIndex(i)}
                  />
                ))}
              </div>
            )}
            <div className="capture-recording__space" />
            <div className="capture-recording__player">
              {ready && recording && (
                <AudioPlayerWidget.withBloc
                  key={recording.audioPath ?? recording.id}
                  audioPath={recording.audioPath}
                  imagePath={resource?.path}
                  title={resource?.name}
                  jumpSecs={jumpSecs}
                />
              )}
              {!active && recording && (
                <TimeControl
                  onChosen={setJumpSecs}
                  label={tr('Select jump seconds')}
                  unit={`${tr('s')}\n${tr('Jump')}`}
                  seconds={jumpSecs}
                />
              )}
            </div>
            {active && <ElapsedTime timerBloc={timerBloc} last={lastDuration} />}
            <div className="capture-recording__space" />
            <ButtonRow
              state={recordingState}
              hasNext={hasNext}
              paused={paused}
              onMain={() => void main()}
              onStop={stopNow}
              onReplay={() => void replay()}
              onPause={() => void pauseOrResume()}
              onUpload={() => void upload()}
            />
            <div className="capture-recording__space" />
            <IonButton
              fill="clear"
              className="capture-recording__delete"
              disabled={!(ready && recordingId !== undefined)}
              onClick={() => {
                // The disabled state already demands a recordingId; the check here also narrows
                // both values for the delete call. The deletion itself sits in the callback given
                // to the confirmation dialog.
                if (resource && recordingId !== undefined) void showDeleteConfirmation(() => void recordingBloc.delete(resource, recordingId));
              }}
            >
              {ready && recordingId !== undefined ? tr('DELETE THIS RECORDING') : ''}
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** Redraws alone at each tick of the session timer. */
function ElapsedTime({ timerBloc, last }: { timerBloc: TimerBloc; last: { readonly current: Duration | undefined } }) {
  const state = useBlocState(timerBloc);
  // While the timer has neither a running nor a stopped state, the last known duration stays on
  // show; before there was one, the text is empty.
  const duration = state instanceof TimerRunning || state instanceof TimerStopped ? state.duration : last.current;
  return <p className="capture-recording__elapsed">{elapsedText(duration)}</p>;
}

/**
 * The image between two press zones. It keeps no index of its own but reports the wanted one
 * through onIndex, already limited to 0 up to last. The triangle may be false, which draws
 * nothing.
 */
function ImageArea(props: {
  ready: boolean;
  busy: boolean;
  index: number;
  last: number;
  onIndex: (index: number) => void;
  image: ReactNode;
  triangle: ReactNode;
}) {
  const { ready, busy, index, last, onIndex } = props;
  // The first callback goes back one frame, the second straight to the first. The hook runs at
  // every draw, as React requires, and only the spreading of its handlers depends on ready, so a
  // zone is inert during a take.
  const left = usePress(
    () => onIndex(Math.max(index - 1, 0)),
    () => onIndex(0),
  );
  // The mirror image of the left zone: with last at 2, index 1 goes to 2 and index 2 stays there.
  const right = usePress(
    () => onIndex(Math.min(index + 1, last)),
    () => onIndex(last),
  );
  return (
    <div className="capture-recording__image-area">
      <div className={ready ? 'capture-recording__zone' : 'capture-recording__zone capture-recording__zone--off'} {...(ready ? left : {})}>
        {ready && index > 0 && <IonIcon className="capture-recording__arrow" icon={arrowBack} aria-label={tr('Back')} />}
      </div>
      <div className="capture-recording__image">
        {props.image}
        {props.triangle}
        {busy && (
          <div className="capture-recording__cover">
            <IonSpinner />
          </div>
        )}
      </div>
      <div className={ready ? 'capture-recording__zone' : 'capture-recording__zone capture-recording__zone--off'} {...(ready ? right : {})}>
        {ready && index < last && <IonIcon className="capture-recording__arrow" icon={arrowForward} aria-label={tr('Next')} />}
      </div>
    </div>
  );
}

/**
 * The row holds no state. Both flags matter only while a take is active: hasNext picks forward or
 * stop for the main button, and paused picks the play or pause icon.
 */
interface ButtonRowProps {
  state: RecordingState;
  hasNext: boolean;
  paused: boolean;
  onMain: () => void;
  onStop: () => void;
  onReplay: () => void;
  onPause: () => void;
  onUpload: () => void;
}

/** Stop, replay, the main button, pause and upload, each only in the recording states it belongs to. */
function ButtonRow({ state, hasNext, paused, onMain, onStop, onReplay, onPause, onUpload }: ButtonRowProps) {
  const ready = state instanceof RecordingReady;
  const active = state instanceof RecordingActive;
  // Undefined in the states between ready and active, which removes the main button so that a take
  // cannot be started twice from it. On the last frame the main button becomes stop and the side
  // stop button goes, so there is one way to stop on each frame.
  const mainIcon = ready ? mic : active ? (hasNext ? arrowForward : stop) : undefined;
  return (
    <div className="capture-recording__buttons">
      {active && hasNext && (
        <IonButton fill="clear" className="capture-recording__stop" aria-label={tr('Stop')} onClick={onStop}>
          <IonIcon slot="icon-only" icon={stop} color="danger" />
        </IonButton>
      )}
      {active && (
        <IonButton fill="clear" className="capture-recording__replay" aria-label={tr('Replay')} onClick={onReplay}>
          <IonIcon slot="icon-only" icon={refresh} />
        </IonButton>
      )}
      {mainIcon && (
        <button
          type="button"
          className="capture-recording__main"
          data-icon={mainIcon === mic ? 'mic' : mainIcon === stop ? 'stop' : 'forward'}
          aria-label={mainIcon === mic ? tr('Record') : mainIcon === stop ? tr('Stop') : tr('Next')}
          onClick={onMain}
        >
          <IonIcon icon={mainIcon} style={{ color: mainIcon === stop ? 'var(--ion-color-danger)' : '#fff' }} />
        </button>
      )}
      {active && (
        <IonButton fill="clear" className="capture-recording__pause" aria-label={paused ? tr('Play') : tr('Pause')} onClick={onPause}>
          <IonIcon slot="icon-only" icon={paused ? play : pause} />
        </IonButton>
      )}
      {ready && (
        <IonButton fill="clear" className="capture-recording__upload" aria-label={tr('Upload')} onClick={onUpload}>
          <IonIcon slot="icon-only" icon={cloudUploadOutline} />
        </IonButton>
      )}
    </div>
  );
}
