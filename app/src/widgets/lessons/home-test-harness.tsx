// Test support: the home views over state holders and repositories that the test steers and reads.
import { render } from '@testing-library/react';
import os from 'node:os';
import type { ReactNode } from 'react';
import { NEVER } from 'rxjs';
import { Bloc } from '../../blocs/bloc';
import { CellsBloc } from '../../blocs/cells/cells-bloc';
import { CellsLoadInProgress, CellsLoadSuccess, type CellsState } from '../../blocs/cells/cells-state';
import { CultureBloc } from '../../blocs/culture/culture-bloc';
import { Provider } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { FakeSettingsBloc } from '../../blocs/settings/settings-test-doubles';
import type { SettingsChanges } from '../../blocs/settings/settings-update';
import { TasksBloc } from '../../blocs/tasks/tasks-bloc';
import type { Cloud } from '../../cloud/cloud';
import type { Cell } from '../../models/cell';
import type { CellType } from '../../models/cell-type';
import { NavigatorContext, RouteContext } from '../../navigation/route-context';
import { Navigator } from '../../navigator';
import { createTestPlatform } from '../../platform/testing/test-platform';
import { PortsProvider } from '../../ports';
import { CellRepository, type NewCellOptions } from '../../repositories/cell-repository';
import { RecordingRepository } from '../../repositories/recording-repository';
import { ResourceRepository } from '../../repositories/resource-repository';
import { testCell } from './test-cells';

/**
 * Stands in for the cells bloc without loading anything. It begins in progress, so a view shows
 * its loading state until a test calls show.
 */
export class FakeCellsBloc extends Bloc<CellsState> {
  constructor() {
    super(new CellsLoadInProgress());
  }

  /**
   * Emits a new loaded state that replaces the previous one. The cells are passed on unfiltered,
   * so a test can mix in cells of other levels or without a plan to check that a view leaves them
   * out.
   */
  show(cells: readonly Cell[], currentLevel: number): void {
    this.emit(
      CellsLoadSuccess.create((b) => {
        b.cells.replace(cells);
        b.currentLevel = currentLevel;
      }),
    );
  }
}

/**
 * Settings whose state changes when the test says so. Changes requested by a view are recorded and
 * not applied.
 */
export class PlanSettingsBloc extends FakeSettingsBloc {
  readonly updates: SettingsChanges[] = [];

  /** Loaded settings at `level`, with `plan` chosen for it. */
  showPlan(level: number, plan = 1): void {
    // The chosen plan is kept per level, so the level and the map entry have to be set together;
    // an entry under another level would not describe the current one.
    this.showLocal((l) => {
      l.level = level;
      l.selectedLearningPlan.set(level, plan);
    });
  }

  /**
   * Emits no new state. When the pages report index 2, for example, a change with
   * selectedLearningPlan 3 is recorded here while the views keep the settings they had.
   */
  async update(changes: SettingsChanges): Promise<void> {
    this.updates.push(changes);
  }
}

/** Records what would be created and deleted; a created cell comes back as the repository makes it. */
export class RecordingCellRepository {
  /**
   * Holds the arguments by name in call order, so a test can compare whole entries or pick out the
   * fields it cares about.
   */
  readonly created: { cellType: CellType; learningPlan: number; level: number; name: string; sequence: number; options: NewCellOptions }[] = [];
  /**
   * Pairs are level first, then plan: [1, 4] means plan 4 at level 1.
   */
  readonly plansStarted: [number, number][] = [];
  readonly deleted: Cell[] = [];

  /**
   * The plan comes before the level here, while createLearningPlan takes the level first. Both are
   * numbers, so the type checker won't notice a swap.
   */
  async create(cellType: CellType, learningPlan: number, level: number, name: string, sequence: number, options: NewCellOptions = {}) {
    this.created.push({ cellType, learningPlan, level, name, sequence, options });
    // The returned cell mirrors the arguments because callers go on to open it. It is not added to
    // the fake cells bloc; a test that wants it on a page has to show it. The function type stays
    // undefined unless the options name one.
    return testCell((b) => {
      b.cellType = cellType;
      b.learningPlan = learningPlan;
      b.level = level;
      b.name = name;
      b.sequence = sequence;
      b.functionType = options.functionType;
    });
  }

  /**
   * The new-plan page passes a resource repository as a third argument, which this double ignores.
   * No cell is made, so the page does not turn into the new plan's page.
   */
  async createLearningPlan(level: number, learningPlan: number): Promise<void> {
    this.plansStarted.push([level, learningPlan]);
  }

  /**
   * Keeps the cell object itself, so a test can check by identity which one was deleted.
   */
  delete(cell: Cell): void {
    this.deleted.push(cell);
  }
}

/**
 * Counts how often topics are requested and fetches none.
 */
export class FakeCultureBloc {
  topicsAsked = 0;

  getTopics(): void {
    this.topicsAsked++;
  }
}

/**
 * The handles shared by both sides: the providers give these objects to the views, and the test
 * steers and reads the same ones.
 */
export interface HomeDoubles {
  cells: FakeCellsBloc;
  settings: PlanSettingsBloc;
  cellRepository: RecordingCellRepository;
  resourceRepository: object;
  culture: FakeCultureBloc;
}

/**
 * Builds a new set on each call, so nothing recorded in one render shows up in another.
 */
export function homeDoubles(): HomeDoubles {
  return {
    cells: new FakeCellsBloc(),
    settings: new PlanSettingsBloc(),
    cellRepository: new RecordingCellRepository(),
    // The library tab follows the live queries; here they stay silent.
    resourceRepository: { name: 'resources', queryStream: () => NEVER },
    culture: new FakeCultureBloc(),
  };
}

/** The state holders and repositories the home views look up, as the doubles given. */
export function HomeProviders({ doubles, children }: { doubles: HomeDoubles; children: ReactNode }) {
  // A tasks bloc reduced to the state and subscribe members: no tasks, no notifications, and an
  // unsubscribe function that does nothing.
  const tasks = { state: { tasks: new Map() }, subscribe: () => () => {} };
  return (
    <Provider token={TasksBloc} create={() => tasks as unknown as TasksBloc}>
      <Provider token={SettingsBloc} create={() => doubles.settings as unknown as SettingsBloc}>
        <Provider token={CellsBloc} create={() => doubles.cells as unknown as CellsBloc}>
          <Provider token={CultureBloc} create={() => doubles.culture as unknown as CultureBloc}>
            <Provider token={CellRepository} create={() => doubles.cellRepository as unknown as CellRepository}>
              <Provider token={ResourceRepository} create={() => doubles.resourceRepository as ResourceRepository}>
                <Provider token={RecordingRepository} create={() => ({ queryStream: () => NEVER }) as unknown as RecordingRepository}>
                  {children}
                </Provider>
              </Provider>
            </Provider>
          </Provider>
        </Provider>
      </Provider>
    </Provider>
  );
}

/** Renders `view` on the first page of a navigator, with every provider the home views read. */
export function renderHome(view: ReactNode) {
  // The navigator and platform are added to the doubles object itself, so harness can be passed on
  // as the doubles and also returned to the test.
  const harness = Object.assign(homeDoubles(), { navigator: new Navigator(() => true), platform: createTestPlatform(os.tmpdir()) });
  // The cloud is an empty object behind a cast. A view that called one of its methods would throw,
  // so views rendered here must get by without it.
  const ports = { cloud: {} as Cloud, platform: harness.platform };
  // The route is read once, at render. A later push changes navigator.top but doesn't render the
  // pushed screen, which is why tests inspect the navigator and not the document after a tap.
  const rendered = render(
    <PortsProvider ports={ports}>
      <HomeProviders doubles={harness}>
        <NavigatorContext.Provider value={harness.navigator}>
          <RouteContext.Provider value={harness.navigator.top}>{view}</RouteContext.Provider>
        </NavigatorContext.Provider>
      </HomeProviders>
    </PortsProvider>,
  );
  return Object.assign(harness, { view: rendered });
}
