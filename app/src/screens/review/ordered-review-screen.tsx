/*
 * Shows a cell's takes one at a time, each with a player, a transcript and its steps. The route
 * argument creates the ordered list, whose loaded state feeds a walk, and the walk names the
 * current take and its item. Those two choose the player and fill the page body; moving the walk
 * renders everything below it again. Levels 3 and 4 use the same path but get no controls for
 * moving.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AudioPlayerBloc } from '../../blocs/audio-player/audio-player-bloc';
import { AudioPlayerBlocProvider } from '../../blocs/audio-player/audio-player-bloc-provider';
import { OrderedReviewBloc } from '../../blocs/ordered-review/ordered-review-bloc';
import { OrderedReviewLoadSuccess } from '../../blocs/ordered-review/ordered-review-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import { BackButton } from '../../navigation/back-button';
import { useRouteArgument } from '../../navigation/route-context';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { Bookmark } from '../../widgets/lessons/bookmark';
import { AudioPlayerWidget } from '../../widgets/recording/audio-player-widget';
import { ActiveReviewSteps } from '../../widgets/review/active-review-steps';
import { PageDots, useTakeWalk, WalkImageArea, type TakeWalk } from '../../widgets/review/take-walk';
import { TranscriptExpansionTile } from '../../widgets/transcripts/transcript-expansion-tile';
import { OrderedReviewProvider } from './ordered-review-provider';
import { orderedReviewScreenArgument } from './ordered-review-screen-arguments';
import './ordered-review-screen.css';

/** Levels 3 and 4 walk no list: they show the first take, without dots or photo. */
export const isUpperLevel = (cell: Cell) => cell.level === 3 || cell.level === 4;

/** "/orderedReview": the takes of a cell one at a time, in item order, each with its steps. */
export function OrderedReviewScreen() {
  // The argument feeds both the provider and the pages: the list is made from it, while the cell
  // is passed down separately for its level, name and helper.
  const argument = useRouteArgument(orderedReviewScreenArgument);
  return (
    <OrderedReviewProvider argument={argument}>
      <OrderedReviewPages cell={argument.cell} />
    </OrderedReviewProvider>
  );
}

export function OrderedReviewPages({ cell }: { cell: Cell }) {
  const state = useBlocState(useProvided(OrderedReviewBloc));
  // Every state other than success shows the loading page, so the components below can rely on a
  // loaded list.
  if (!(state instanceof OrderedReviewLoadSuccess)) return <LoadingIndicator.withScaffold screen="OrderedReviewScreen" />;
  return <LoadedReview cell={cell} state={state} />;
}

/**
 * Both the take and its item must exist before a player is made; an empty list, or a walk standing
 * on no take, gets the message instead. The player is keyed by audio path, so a take that changes
 * in other fields keeps its player and its position, while another path brings a new one that
 * starts by itself.
 */
function LoadedReview({ cell, state }: { cell: Cell; state: OrderedReviewLoadSuccess }) {
  const walk = useTakeWalk(state);
  const { take, item } = walk;
  return (
    <ReviewPage cell={cell} take={take}>
      {take && item ? (
        <AudioPlayerBlocProvider
          valueKey={take.audioPath}
          options={{ audioPath: take.audioPath, imagePath: item.path, title: item.name, autoStart: true, rewindOnComplete: true }}
        >
          <ReviewBody cell={cell} walk={walk} take={take} item={item} />
        </AudioPlayerBlocProvider>
      ) : (
        <p className="ordered-review__nothing">{tr('Nothing to Review')}</p>
      )}
    </ReviewPage>
  );
}

/**
 * The frame is shared by the loaded and the empty page. Without a take there is no bookmark, since
 * it needs a recording to act on.
 */
function ReviewPage({ cell, take, children }: { cell: Cell; take: Recording | undefined; children: ReactNode }) {
  return (
    <IonPage data-screen="OrderedReviewScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          {isUpperLevel(cell) && <IonTitle className="ordered-review__title">{tr('Ordered review cell', cell.name.toUpperCase())}</IonTitle>}
          {take && (
            <div slot="end" className="ordered-review__end">
              <Bookmark recording={take} />
            </div>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/**
 * Must be rendered inside the audio player's provider, because it looks that player up. Starting
 * to transcribe pauses it through this reference.
 */
function ReviewBody({ cell, walk, take, item }: { cell: Cell; walk: TakeWalk; take: Recording; item: Resource }) {
  const player = useProvided(AudioPlayerBloc);
  // The transcript and the steps are keyed by take id, so their local state starts afresh for
  // another take even if the player is kept. The suffix on the second key keeps the two siblings
  // apart. The image takes 30% of the window height as read during the render, so 240 in a window
  // 800 high.
  return (
    <div className="ordered-review__body" data-take={take.id}>
      {isUpperLevel(cell) ? (
        cell.languageHelper && <p className="ordered-review__helper">{tr('Ordered review helper', cell.languageHelper)}</p>
      ) : (
        <>
          <PageDots walk={walk} />
          <WalkImageArea walk={walk} take={take} item={item} height={window.innerHeight * 0.3} />
        </>
      )}
      <AudioPlayerWidget jumpSecs={1} />
      <TranscriptExpansionTile key={take.id} recording={take} startExpanded={false} />
      <ActiveReviewSteps key={`${take.id} steps`} recording={take} resource={item} onTranscribe={() => void player.pauseWithRewind()} />
    </div>
  );
}
