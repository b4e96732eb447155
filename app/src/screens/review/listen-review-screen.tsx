import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useRef } from 'react';
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellBlocProvider } from '../../blocs/cell/cell-bloc-provider';
import { CellLoadInProgress, CellLoadSuccess } from '../../blocs/cell/cell-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { Resource } from '../../models/resource';
import { BackButton } from '../../navigation/back-button';
import { useRouteArgument } from '../../navigation/route-context';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { PlayableImage } from '../../widgets/recording/playable-image';
import { rowWindow, useScrollView } from '../../widgets/review/lazy-rows';
import { cellArgument } from '../cell-argument';
import './listen-review-screen.css';

/** One tile: an item and one of its take ids. */
export interface ListenTile {
  readonly resource: Resource;
  readonly takeId: string;
  /** Stable while the list changes around it. */
  readonly key: string;
}

/** The tiles in the items' order and, within an item, its take order; an item without takes has none. */
export function listenTiles(resources: Iterable<Resource>): ListenTile[] {
  const seen = new Map<string, number>();
  const tiles: ListenTile[] = [];
  for (const resource of resources) {
    for (const takeId of resource.recordingIds) {
      const pair = `${resource.id}/${takeId}`;
      const repeat = seen.get(pair) ?? 0;
      seen.set(pair, repeat + 1);
      tiles.push({ resource, takeId, key: `${pair}/${repeat}` });
    }
  }
  return tiles;
}

const columns = 3;
const gap = 8;
/** Rows drawn beyond those in view on either side. */
const marginRows = 1;

/** "/listenReview": every take of a cell as a photo that plays it. */
export function ListenReviewScreen() {
  const cell = useRouteArgument(cellArgument);
  return (
    <CellBlocProvider cell={cell}>
      <ListenReviewPage />
    </CellBlocProvider>
  );
}

export function ListenReviewPage() {
  const state = useBlocState(useProvided(CellBloc));
  if (state instanceof CellLoadInProgress) return <LoadingIndicator.withScaffold screen="ListenReviewScreen" />;
  if (!(state instanceof CellLoadSuccess)) return null;
  const tiles = listenTiles(state.resources);
  return (
    <IonPage data-screen="ListenReviewScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {tiles.length === 0 ? <p className="listen-review__nothing">{tr('Nothing to Review')}</p> : <TileGrid tiles={tiles} />}
      </IonContent>
    </IonPage>
  );
}

/** The grid, drawing only the rows in view and a margin, so a large lesson makes few players and live documents. */
function TileGrid({ tiles }: { tiles: readonly ListenTile[] }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const { scrollTop, height, width } = useScrollView(scroller);
  const tile = Math.max(1, (width - 2 * gap - (columns - 1) * gap) / columns);
  const rowHeight = tile + gap;
  const rowCount = Math.ceil(tiles.length / columns);
  const { first, end } = rowWindow(Math.max(0, scrollTop - gap), height, rowHeight, rowCount, marginRows);
  const drawn = tiles.slice(first * columns, end * columns);
  return (
    <div ref={scroller} className="listen-review__scroller">
      <div className="listen-review__grid" style={{ height: rowCount * rowHeight - gap + 2 * gap }}>
        {drawn.map((t, i) => {
          const index = first * columns + i;
          const row = Math.floor(index / columns);
          const column = index % columns;
          return (
            <div
              key={t.key}
              className="listen-review__tile"
              data-take={t.takeId}
              style={{ top: gap + row * rowHeight, left: gap + column * (tile + gap), width: tile, height: tile }}
            >
              <PlayableImage resource={t.resource} id={t.takeId} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
