/*
 * Draws the ordered takes of a cell one at a time, with a player, a transcript and a chip that
 * marks the take as retold. The route argument feeds the ordered review; once its takes and the
 * settings have loaded, the take on show gets its own player and transcript blocs, and the
 * innermost component draws from them. A tap on the chip writes to the recording repository and
 * changes nothing locally: the new record returns through the ordered review's state, gives a new
 * key and so restarts both blocs.
 */
import { IonChip, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AudioPlayerBlocProvider } from '../../blocs/audio-player/audio-player-bloc-provider';
import { OrderedReviewBloc } from '../../blocs/ordered-review/ordered-review-bloc';
import { OrderedReviewLoadSuccess } from '../../blocs/ordered-review/ordered-review-state';
import { BlocProvider, useProvided, useValueKey } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { TranscriptBloc } from '../../blocs/transcript/transcript-bloc';
import { TranscriptLoadSuccess } from '../../blocs/transcript/transcript-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import type { LocalSettings } from '../../models/local-settings';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import { TranscriptControlState } from '../../models/transcript-control-state';
import { BackButton } from '../../navigation/back-button';
import { useRouteArgument } from '../../navigation/route-context';
import { usePorts } from '../../ports';
import { RecordingRepository } from '../../repositories/recording-repository';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { Bookmark } from '../../widgets/lessons/bookmark';
import { AudioPlayerWidget } from '../../widgets/recording/audio-player-widget';
import { PageDots, useTakeWalk, WalkImageArea, type TakeWalk } from '../../widgets/review/take-walk';
import { TranscriptControls } from '../../widgets/transcripts/transcript-controls';
import { TranscriptSegments } from '../../widgets/transcripts/transcript-segments';
import { OrderedReviewProvider } from './ordered-review-provider';
import { isUpperLevel } from './ordered-review-screen';
import { orderedReviewScreenArgument } from './ordered-review-screen-arguments';
import './retelling-screen.css';

/** The image area's share of the screen height: small while any part of the transcript is being edited. */
export function retellImageShare(state: Pick<TranscriptLoadSuccess, 'showTranscript' | 'showTranslation' | 'showNotes'>): number {
  // One field in edit is enough: show, edit and hide together give 0.07, which is about 56px of a
  // screen 800 high, against 240px otherwise. The terms don't count, as they are only switched on
  // or off.
  const editing = [state.showTranscript, state.showTranslation, state.showNotes].includes(TranscriptControlState.edit);
  return editing ? 0.07 : 0.3;
}

/** "/retelling": the ordered takes of a cell, each with its transcript to retell from and its retold mark. */
export function RetellingScreen() {
  const argument = useRouteArgument(orderedReviewScreenArgument);
  return (
    <OrderedReviewProvider argument={argument}>
      <RetellingPages cell={argument.cell} />
    </OrderedReviewProvider>
  );
}

/**
 * Stands in for the whole page during both waits, for the takes and settings and later for the
 * transcript, so it brings its own scaffold.
 */
const loading = <LoadingIndicator.withScaffold screen="RetellingScreen" />;

/**
 * Both blocs must have loaded before anything below is mounted, because the transcript bloc is
 * created from the settings and the walk from the takes. If either leaves its loaded state later,
 * the subtree is unmounted.
 */
export function RetellingPages({ cell }: { cell: Cell }) {
  const state = useBlocState(useProvided(OrderedReviewBloc));
  const settings = useBlocState(useProvided(SettingsBloc));
  if (!(state instanceof OrderedReviewLoadSuccess) || !(settings instanceof SettingsLoadSuccess)) return loading;
  return <LoadedRetelling cell={cell} state={state} local={settings.localSettings} />;
}

/**
 * A component of its own so that its hooks run only with a loaded state; called in
 * `RetellingPages` after the early return, they would break React's rule of a fixed hook order.
 */
function LoadedRetelling({ cell, state, local }: { cell: Cell; state: OrderedReviewLoadSuccess; local: LocalSettings }) {
  const walk = useTakeWalk(state);
  const { take, item } = walk;
  // Any saved change of the take is a new key: the player and the transcript start afresh from the new record.
  const takeKey = useValueKey(take);
  // Read before the return for an empty walk, since a hook has to run on every draw, with or
  // without a take.
  const { platform } = usePorts();
  // Leaves before the providers, whose options read the paths of the take and the item. No `end`
  // is passed, so this page has neither chip nor bookmark.
  if (!take || !item) {
    return (
      <RetellingPage cell={cell}>
        <p className="retelling__nothing">{tr('Nothing to Review')}</p>
      </RetellingPage>
    );
  }
  // Player and transcript share one key, so they can't belong to different records. The key comes
  // from the take alone: a change of the settings by itself doesn't alter it, and the four retell
  // choices serve as the transcript's starting values.
  return (
    <AudioPlayerBlocProvider valueKey={takeKey} options={{ audioPath: take.audioPath, imagePath: item.path, title: item.name }}>
      <BlocProvider
        token={TranscriptBloc}
        valueKey={takeKey}
        create={(read) =>
          TranscriptBloc.fromContext(read, platform.clock, take, {
            showTranscript: local.showTranscriptRetell,
            showTranslation: local.showTranslationRetell,
            showTerms: local.showTermsRetell,
            showNotes: local.showNotesRetell,
          })
        }
      >
        <RetellingTake cell={cell} walk={walk} take={take} item={item} />
      </BlocProvider>
    </AudioPlayerBlocProvider>
  );
}

/**
 * The frame of both the empty page and the page of a take. `end` also decides on the title:
 * without it no title appears, even for an upper level, and with it only upper levels get one.
 */
function RetellingPage({ cell, end, children }: { cell: Cell; end?: ReactNode; children: ReactNode }) {
  return (
    <IonPage data-screen="RetellingScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          {end && isUpperLevel(cell) && <IonTitle className="retelling__title">{tr('Cell name', cell.name.toUpperCase())}</IonTitle>}
          {end && (
            <div slot="end" className="retelling__end">
              {end}
            </div>
          )}
        </IonToolbar>
      </IonHeader>
      {children}
    </IonPage>
  );
}

/**
 * Holds no state of its own: class, label and `data-retold` all come from the record passed in.
 * After a tap the chip therefore still reads 'not retold' until the saved record is delivered.
 */
function RetoldChip({ take }: { take: Recording }) {
  const recordings = useProvided(RecordingRepository);
  return (
    <IonChip
      className={take.isRetold ? 'retelling__chip retelling__chip--retold' : 'retelling__chip'}
      data-retold={take.isRetold}
      // Negates the flag of the record on show, so two taps before a new delivery write the same value.
      onClick={() => recordings.update(take, { isRetold: !take.isRetold })}
    >
      {tr(take.isRetold ? 'retold' : 'not retold')}
    </IonChip>
  );
}

/**
 * Must be drawn under both providers of `LoadedRetelling`, as it reads the transcript bloc and
 * holds the player widget. The display flags come from the transcript's state and not from the
 * settings, so the image height follows what the transcript shows now. Upper levels get the helper
 * text in place of dots and image, or nothing there if the cell has no helper.
 */
function RetellingTake({ cell, walk, take, item }: { cell: Cell; walk: TakeWalk; take: Recording; item: Resource }) {
  const state = useBlocState(useProvided(TranscriptBloc));
  if (!(state instanceof TranscriptLoadSuccess)) return loading;
  // The optional calls cover both a document without a focused element and an element that has no
  // `blur`.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  return (
    <RetellingPage
      cell={cell}
      end={
        <>
          <RetoldChip take={take} />
          <Bookmark recording={take} />
        </>
      }
    >
      <IonContent scrollY={false}>
        <div
          className="retelling__body"
          data-take={take.id}
          // A tap that no control takes closes the keyboard.
          onClick={(event) => {
            const target = event.target as HTMLElement;
            // `closest` climbs from the innermost element hit, so a tap on an icon inside an
            // `ion-button` counts as a tap on the button. Without the exception for inputs, the
            // tap that focuses a field would bubble up here and take the focus away again.
            if (!target.closest('input, textarea, [contenteditable="true"], button, ion-button, ion-chip')) blur();
          }}
        >
          {isUpperLevel(cell) ? (
            cell.languageHelper && <p className="retelling__helper">{tr('Retelling helper', cell.languageHelper)}</p>
          ) : (
            <>
              <PageDots walk={walk} />
              <WalkImageArea walk={walk} take={take} item={item} height={window.innerHeight * retellImageShare(state)} />
            </>
          )}
          <AudioPlayerWidget jumpSecs={1} />
          <div className="retelling__controls">
            <TranscriptControls label={tr('TRANSCRIPT')} controlState={state.showTranscript} index={0} retell />
            <TranscriptControls label={tr('TERMS')} value={state.showTerms} index={1} retell />
            <TranscriptControls label={tr('TRANSLATION')} controlState={state.showTranslation} index={2} retell />
            <TranscriptControls label={tr('NOTES')} controlState={state.showNotes} index={3} retell />
          </div>
          <div className="retelling__segments">
            <TranscriptSegments />
          </div>
        </div>
      </IonContent>
    </RetellingPage>
  );
}
