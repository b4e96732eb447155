import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellLoadInProgress } from '../../blocs/cell/cell-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { LoadingIndicator } from '../core/loading-indicator';

/**
 * The review menu of a lesson's "Review" tab. The review screens are not built yet, so it shows only
 * the plan's resource total it was given.
 */
export function SessionReview({ totalResourcesLP }: { totalResourcesLP: number }) {
  const state = useBlocState(useProvided(CellBloc));
  if (state instanceof CellLoadInProgress) return <LoadingIndicator />;
  return (
    <div className="session-review ion-padding" data-widget="SessionReview">
      <pre className="placeholder-screen__argument">{totalResourcesLP}</pre>
    </div>
  );
}
