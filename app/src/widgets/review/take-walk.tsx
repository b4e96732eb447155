import { IonIcon } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { OrderedReviewLoadSuccess } from '../../blocs/ordered-review/ordered-review-state';
import { tr } from '../../configs/translate';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import { usePress } from '../../utils/use-press';
import { FirebaseImage } from '../recording/firebase-image';
import './take-walk.css';

/** Where `index` belongs in a list of `count`: not below 0 and, while there is a take, not past the last. */
export function inRange(index: number, count: number): number {
  if (index < 0) return 0;
  if (count > 0 && index >= count) return count - 1;
  return index;
}

export interface TakeWalk {
  readonly index: number;
  readonly last: number;
  readonly take: Recording | undefined;
  readonly item: Resource | undefined;
  readonly moveTo: (index: number) => void;
}

/**
 * The current position in an ordered list of takes. After every render a zero-delay check brings the position
 * back into range, so a list that shrank under it shows its new last take one render later.
 */
export function useTakeWalk(state: OrderedReviewLoadSuccess): TakeWalk {
  const [index, setIndex] = useState(0);
  const count = state.orderedRecordings.size;
  useEffect(() => {
    const check = setTimeout(() => setIndex((current) => inRange(current, count)));
    return () => clearTimeout(check);
  });
  const take = index >= 0 && index < count ? state.orderedRecordings.get(index) : undefined;
  const item = take ? state.orderedResources.toArray().find((resource) => resource.id === take.resourceId) : undefined;
  return { index, last: count - 1, take, item, moveTo: setIndex };
}

/** A dot and the space after it. */
const dotPitch = 16;

/** One dot per take, the current one marked by a marker that slides between them. */
export function PageDots({ walk }: { walk: TakeWalk }) {
  const count = walk.last + 1;
  return (
    <div className="take-walk__dots" role="tablist">
      <div className="take-walk__dot-row">
        {Array.from({ length: count }, (_, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === walk.index}
            aria-label={tr('Frame index', i + 1, count)}
            className="take-walk__dot"
            onClick={() => walk.moveTo(i)}
          />
        ))}
        {walk.index >= 0 && walk.index < count && (
          <span className="take-walk__marker" aria-hidden="true" style={{ transform: `translateX(${walk.index * dotPitch}px)` }} />
        )}
      </div>
    </div>
  );
}

/**
 * The item's photo between the arrows, under three strips: the outer ones move back and on (a long press to
 * the first or last take); the middle one takes nothing, so the photo's own long press still enlarges it.
 */
export function WalkImageArea({ walk, take, item, height }: { walk: TakeWalk; take: Recording; item: Resource; height: number }) {
  const back = usePress(
    () => walk.moveTo(Math.max(walk.index - 1, 0)),
    () => walk.moveTo(0),
  );
  const on = usePress(
    () => walk.moveTo(Math.min(walk.index + 1, walk.last)),
    () => walk.moveTo(walk.last),
  );
  return (
    <div className="take-walk__area" style={{ height }}>
      <div className="take-walk__row">
        <span className="take-walk__arrow">{walk.index !== 0 && <IonIcon icon={arrowBack} aria-hidden="true" />}</span>
        <div className="take-walk__photo" style={{ width: height, height }}>
          <FirebaseImage key={item.hashCode} resource={item} recording={take} />
        </div>
        <span className="take-walk__arrow">{walk.index < walk.last && <IonIcon icon={arrowForward} aria-hidden="true" />}</span>
      </div>
      <div className="take-walk__strips">
        <div className="take-walk__strip" data-strip="back" aria-label={tr('Back')} {...back} />
        <div className="take-walk__strip take-walk__strip--middle" data-strip="middle" />
        <div className="take-walk__strip" data-strip="on" aria-label={tr('Next')} {...on} />
      </div>
    </div>
  );
}
