import { useContext, useEffect, useRef } from 'react';
import type { TimerBloc } from '../../blocs/timer/timer-bloc';
import { TimerRunning, TimerStopped, type TimerState } from '../../blocs/timer/timer-state';
import type { Cell } from '../../models/cell';
import type { Duration } from '../../models/engine';
import type { CellChanges } from '../../repositories/cell-repository';
import type { Logger } from '../../utils/logging';
import { RouteContext, useBackGuard, useNavigator } from '../../navigation/route-context';

/** The session time of a state: none while the timer is ready. */
export const sessionDurationOf = (state: TimerState): Duration | undefined =>
  state instanceof TimerRunning || state instanceof TimerStopped ? state.duration : undefined;

/**
 * Resets and starts the session timer once the page is shown, and follows its latest duration without
 * drawing the page again on each tick.
 */
export function useReviewSessionTimer(timer: TimerBloc): { readonly current: Duration | undefined } {
  const latest = useRef<Duration | undefined>(sessionDurationOf(timer.state));
  useEffect(() => {
    const unsubscribe = timer.subscribe((state) => (latest.current = sessionDurationOf(state)));
    void (async () => {
      await timer.reset();
      await timer.start();
    })();
    return unsubscribe;
  }, [timer]);
  return latest;
}

/** Where a review's time is credited on leaving. */
export type ReviewCredit =
  | { readonly to: 'settings'; credit(duration: Duration | undefined): Promise<void> | void }
  | { readonly to: 'cell'; readonly cell: Cell; changes(duration: Duration | undefined): CellChanges }
  | { readonly to: 'nothing' };

export interface ReviewLeavePorts {
  readonly timer: Pick<TimerBloc, 'stop'>;
  readonly cells: { load(id: string): Promise<Cell>; update(cell: Cell, changes: CellChanges): unknown };
  readonly log: Logger;
  /** The duration remembered at the last timer state, read once the timer has stopped. */
  duration(): Duration | undefined;
}

/**
 * Stops the session timer and credits the time to the settings or to the cell as stored now. A cell
 * that can't be read is left alone: writing to the one the page was given would add the time to its
 * older total and store that sum over the newer one.
 */
export async function creditReviewTime(credit: ReviewCredit, ports: ReviewLeavePorts): Promise<void> {
  await ports.timer.stop();
  const duration = ports.duration();
  if (credit.to === 'settings') {
    await credit.credit(duration);
  } else if (credit.to === 'cell') {
    let loaded: Cell;
    try {
      loaded = await ports.cells.load(credit.cell.id);
    } catch (error) {
      ports.log.warning(`The cell ${credit.cell.id} could not be read to add the review time, ignoring`, error);
      return;
    }
    ports.cells.update(loaded, credit.changes(duration));
  }
}

/**
 * While `active`, a back gesture runs `leave` and then closes the page; a second back while it runs
 * does nothing. Otherwise back closes the page at once.
 */
export function useLeaveProcedure(active: boolean, leave: () => Promise<void>, log: Logger): void {
  const navigator = useNavigator();
  const page = useContext(RouteContext)?.key;
  const leaving = useRef(false);
  useBackGuard(() => {
    if (leaving.current) return false;
    if (!active) return true;
    leaving.current = true;
    void leave()
      .catch((error: unknown) => log.warning('Saving the review time failed, ignoring', error))
      .finally(() => navigator.popFrom((entry) => entry.key === page));
    return false;
  });
}
