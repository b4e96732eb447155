// Test support (jsdom): an authoring view over live streams that the test feeds, with the writes it made.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';
import { Bloc } from '../../blocs/bloc';
import { CellsBloc } from '../../blocs/cells/cells-bloc';
import { CellsLoadSuccess } from '../../blocs/cells/cells-state';
import { Provider } from '../../blocs/provider';
import { Cell, type CellBuilder } from '../../models/cell';
import { ImmutableList } from '../../models/engine';
import { Resource, type ResourceBuilder } from '../../models/resource';
import { NavigatorContext, RouteContext } from '../../navigation/route-context';
import type { PickedFile } from '../../platform/picked-file';
import { Navigator } from '../../navigator';
import { CellRepository, type CellChanges } from '../../repositories/cell-repository';
import { RecordingRepository } from '../../repositories/recording-repository';
import { RepositoryEvent } from '../../repositories/repository-event';
import { ResourceRepository } from '../../repositories/resource-repository';
import { sortByIds } from '../../repositories/sort-by-ids';
import { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { CellBlocProvider } from '../../blocs/cell/cell-bloc-provider';
import { testCell } from './test-cells';
import { bytesCache } from '../recording/testing/photo-cache-fixture';

/** A cell "Kitchen" with the id the fixture's resources belong to. */
export function authoringCell(update: (b: CellBuilder) => void = () => {}): Cell {
  // The defaults are set before `update` runs, so a test can override any of them. A test that
  // changes the id also parts the cell from the resources below, which carry the cell id "c".
  return testCell((b) => {
    b.id = 'c';
    b.name = 'Kitchen';
    update(b);
  });
}

export function authoringResource(id: string, update: (b: ResourceBuilder) => void = () => {}): Resource {
  // The id doubles as the name, so a test can find a row by the id it passed. `update` runs last
  // and may replace any of these values.
  return Resource.create((b) => {
    b.id = id;
    b.name = id;
    b.cellId = 'c';
    b.frequencyScore = 1;
    update(b);
  });
}

/**
 * Gives the view a state that is ready on the first render; the fixture never emits another one,
 * so the level and language helpers stay as passed for the whole test.
 */
class FixedBloc<S> extends Bloc<S> {
  constructor(state: S) {
    super(state);
  }
}

/** Renders `view` on a page pushed with `argument` over "/", with a cell state holder for `cell`. */
export function renderAuthoring(
  view: ReactNode,
  cell: Cell,
  {
    argument,
    currentLevel = cell.level,
    route = '/lesson',
    languageHelpers = [],
  }: { argument?: unknown; currentLevel?: number; route?: string; languageHelpers?: string[] } = {},
) {
  // A Subject keeps no value for late subscribers, so whatever is emitted before the view has
  // subscribed is lost. Tests therefore render first and call `showCell` and `showResources`
  // afterwards.
  const cellEvents = new Subject<RepositoryEvent<Cell>>();
  const resourceLists = new Subject<ImmutableList<Resource>>();
  const cellUpdates: CellChanges[] = [];
  const savedCells: Cell[] = [];
  // Writes are recorded and not sent back through `cellEvents`. A test that wants the view to see
  // the outcome of an update has to emit the changed cell itself with `showCell`.
  const cells = {
    loadStream: () => cellEvents,
    save: (saved: Cell) => (savedCells.push(saved), saved),
    update: (_: Cell, changes: CellChanges) => void cellUpdates.push(changes),
  };
  // Each entry holds what one successful update was asked to do, with the path the resource had
  // before it.
  const resourceUpdates: Array<{ id: string; name?: string; file?: string; path?: string }> = [];
  const deletedFiles: string[] = [];
  const deletedResources: string[] = [];
  /** What the photo pickers give, in turn. */
  const picks: PickedFile[] = [];
  // An object and not a plain boolean, so that a test can flip the flag after rendering; it is
  // read again at each update.
  const failures = { update: false };
  const resources = {
    queryStream: () => resourceLists,
    sort: (ids: Iterable<string>, list: Iterable<Resource>) => sortByIds(ids, list),
    save: (saved: Resource) => saved,
    // Takes the oldest pick first and gives null once the queue is empty, which callers treat as
    // no photo chosen.
    pickImage: async () => picks.shift() ?? null,
    update: async (resource: Resource, { name, file }: { name?: string; file?: PickedFile }) => {
      // Thrown before the push below, so a failed update leaves no entry in `resourceUpdates`.
      if (failures.update) throw new Error('no room left on the device');
      // `resource.path` is still the old path here. For a resource "s1" without a photo and a file
      // "a.jpg", the entry has an undefined path while the returned resource has
      // "u/resources/s1/a.jpg".
      resourceUpdates.push({ id: resource.id, name, file: file?.name, path: resource.path });
      return resource.rebuild((b) => {
        if (name !== undefined) b.name = name;
        if (file) b.path = `u/resources/${resource.id}/${file.name}`;
      });
    },
    // Only the id is noted; the list on screen keeps the resource until the test emits a list
    // without it.
    delete: (resource: Resource) => void deletedResources.push(resource.id),
    // The path is noted before the returned copy loses it. A resource that had no path is noted as
    // an empty string, so the number of calls can still be counted.
    deleteFile: async (resource: Resource) => (deletedFiles.push(resource.path ?? ''), resource.rebuild((b) => (b.path = undefined))),
  };
  // This stream never emits, so views that wait for recordings stay as they are before the first
  // load.
  const recordings = { loadStream: () => new Subject() };
  // Photos never arrive: views show their placeholders.
  const photoCache = bytesCache(() => new Promise<Uint8Array>(() => {}));
  const cellsBloc = new FixedBloc(
    CellsLoadSuccess.create((b) => {
      // The state holds just the cell under test, so anything worked out from the other cells,
      // such as the language helpers, has to be supplied separately.
      b.cells.replace([cell]);
      b.currentLevel = currentLevel;
      b.languageHelpers.replace(languageHelpers);
    }),
  );
  // The root page lies beneath the tested one, so going back has a page to land on. The top entry
  // carries `argument` and is also what the route context hands to the view.
  const navigator = new Navigator(() => true, [{ name: '/' }, { name: route, argument }]);
  const page = navigator.top;
  const result = render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={page}>
        <Provider token={CellRepository} create={() => cells as unknown as CellRepository}>
          <Provider token={ResourceRepository} create={() => resources as unknown as ResourceRepository}>
            <Provider token={RecordingRepository} create={() => recordings as unknown as RecordingRepository}>
              <Provider token={CellsBloc} create={() => cellsBloc as unknown as CellsBloc}>
                <Provider token={FirebasePersistentCacheManager} create={() => photoCache as unknown as FirebasePersistentCacheManager}>
                  <CellBlocProvider cell={cell}>{view}</CellBlocProvider>
                </Provider>
              </Provider>
            </Provider>
          </Provider>
        </Provider>
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  // The arrays and `failures` are the very objects the repositories above use, so a test may fill
  // `picks` or read the recorded writes at any time after rendering.
  return {
    view: result,
    navigator,
    cellUpdates,
    savedCells,
    resourceUpdates,
    deletedFiles,
    deletedResources,
    picks,
    failures,
    /** The cell's document as the database sends it; nothing for a deleted one. */
    showCell: (shown: Cell | undefined) =>
      act(() => cellEvents.next(RepositoryEvent.create(Cell, (b) => ((b.id = cell.id), shown && b.item.replace(shown))))),
    // Called without arguments it emits an empty list, which is not the same as never calling it:
    // a view can tell "no items" from "not loaded yet". `act` lets React finish the resulting
    // renders before the test goes on.
    showResources: (...list: Resource[]) => act(() => resourceLists.next(ImmutableList.from(list))),
  };
}
