// Test support (jsdom): a review page on a navigator, with the session timer on a fake clock and the
// settings and cell writes recorded.
import { act, render } from '@testing-library/react';
import { NEVER, type Observable } from 'rxjs';
import type { ReactNode } from 'react';
import { Bloc } from '../../../blocs/bloc';
import { ProvidedValues, provide, type ProvidedValue } from '../../../blocs/testing/provided-values';
import { SettingsBloc } from '../../../blocs/settings/settings-bloc';
import type { SettingsChanges } from '../../../blocs/settings/settings-update';
import { TimerBloc } from '../../../blocs/timer/timer-bloc';
import { Cell } from '../../../models/cell';
import { CellType } from '../../../models/cell-type';
import { Duration } from '../../../models/engine';
import { NavigatorContext, RouteContext } from '../../../navigation/route-context';
import { Navigator } from '../../../navigator';
import { FakeClock } from '../../../platform/testing/fake-clock';
import { CellRepository, type CellChanges } from '../../../repositories/cell-repository';
import { NoSuchItemException } from '../../../utils/exceptions';
import type { Recording } from '../../../models/recording';
import { RecordingRepository } from '../../../repositories/recording-repository';
import type { RepositoryEvent } from '../../../repositories/repository-event';
import { recordingRepositoryDouble } from '../../../widgets/review/testing/recording-repository-double';
import { playerHarness } from '../../../widgets/recording/testing/player-harness';

/** A cell of the learner's, with `reviewDuration` seconds of review stored. */
export function reviewedCell(id: string, reviewSeconds = 0): Cell {
  return Cell.create((b) => {
    b.id = id;
    b.name = `cell ${id}`;
    b.cellType = CellType.vocabulary;
    for (const flag of ['isStarted', 'isSetAside', 'isBuilt', 'isImplemented', 'listenAndAct', 'practicedPriorCell', 'reviewDone', 'overallReviewDone'] as const) {
      b[flag] = false;
    }
    b.reviewDuration = Duration.of({ seconds: reviewSeconds });
  });
}

/**
 * The page `name` pushed with `argument` over "/", under `values` (outermost first), the scripted players
 * and `around`.
 */
export function renderPushedPage(name: string, argument: unknown, values: readonly ProvidedValue[], page: ReactNode, around = (child: ReactNode) => child) {
  const navigator = new Navigator(() => true, [{ name: '/' }, { name, argument }]);
  const players = playerHarness();
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={navigator.top}>
        <ProvidedValues values={values}>{players.provide(around(page))}</ProvidedValues>
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { view, navigator, players };
}

/** A state holder whose states the test sets. */
export class ScriptedBloc<S> extends Bloc<S> {
  constructor(first: S) {
    super(first);
  }

  show(state: S): void {
    this.emit(state);
  }
}

export interface ReviewScreenHarnessOptions {
  /** The cells the repository holds now; one missing can't be read. */
  readonly storedCells?: readonly Cell[];
  /** More providers around the page. */
  readonly around?: (child: ReactNode) => ReactNode;
  /** The live documents of the takes; without it no take's document ever arrives. */
  readonly takeDocuments?: (id: string) => Observable<RepositoryEvent<Recording>>;
}

/** The page `name` over the home page, with the writes it makes recorded. */
export function showReviewScreen(name: string, argument: unknown, page: ReactNode, options: ReviewScreenHarnessOptions = {}) {
  const clock = new FakeClock();
  const timer = new TimerBloc(clock);
  const settingsChanges: SettingsChanges[] = [];
  const settings = { update: async (changes: SettingsChanges) => void settingsChanges.push(changes) };
  const cellUpdates: { cell: Cell; changes: CellChanges }[] = [];
  const stored = new Map((options.storedCells ?? []).map((cell) => [cell.id, cell]));
  const cells = {
    load: async (id: string) => {
      const cell = stored.get(id);
      if (!cell) throw new NoSuchItemException();
      return cell;
    },
    update: (cell: Cell, changes: CellChanges) => void cellUpdates.push({ cell, changes }),
  };
  const { repository } = recordingRepositoryDouble();
  Object.defineProperty(repository, 'loadStream', { value: options.takeDocuments ?? (() => NEVER) });
  const { view, navigator, players } = renderPushedPage(
    name,
    argument,
    [provide(TimerBloc, timer), provide(SettingsBloc, settings), provide(CellRepository, cells), provide(RecordingRepository, repository)],
    page,
    options.around,
  );
  /** Lets `seconds` of session time pass. */
  const wait = (seconds: number) => act(() => clock.advance(seconds * 1000));
  /** A back gesture, then the time for the leave procedure to end. */
  const back = async () => {
    await act(async () => {
      navigator.maybePop();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  };
  return { view, clock, timer, navigator, settingsChanges, cellUpdates, wait, back, players };
}
