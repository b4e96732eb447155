import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CellsBloc } from '../../blocs/cells/cells-bloc';
import { CellsStandIn, cell, loadedCells } from '../../blocs/filtered-resources/library-test-fixture';
import { provide, ProvidedValues } from '../../blocs/testing/provided-values';
import { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import { CultureArea } from '../../models/culture-area';
import { ImmutableList } from '../../models/engine';
import { NavigatorContext, RouteContext } from '../../navigation/route-context';
import { Navigator } from '../../navigator';
import { CellRepository, type CellChanges } from '../../repositories/cell-repository';
import { RecordingRepository } from '../../repositories/recording-repository';
import { RepositoryEvent } from '../../repositories/repository-event';
import { ResourceRepository } from '../../repositories/resource-repository';
import { sortByIds } from '../../repositories/sort-by-ids';
import { drawnPicture, photoCache } from '../../widgets/recording/testing/photo-cache-fixture';
import { AddEditCellScreen } from './add-edit-cell-screen';
import { ChooseRoutineScreen } from './choose-routine-screen';
import { CultureAreaScreen } from './culture-area-screen';

beforeAll(() => setupIonicReact({ mode: 'md' }));

/**
 * Has two resource ids, which is where the "2 RESOURCES" text comes from. isBuilt decides whether
 * the routine counts as documented.
 */
const routine = (id: string, name: string, isBuilt: boolean, level = 1) =>
  cell(id, { level, type: CellType.activity, name }).rebuild((b) => {
    b.isBuilt = isBuilt;
    b.resourceIds.replace(['a', 'b']);
  });

/** The screen pushed with `argument` over a first page, with the repositories it reads. */
function showScreen(route: string, argument: unknown, view: ReactNode, cells: readonly Cell[]) {
  // The push must come before the render: the route context is given navigator.top, and that entry
  // carries the argument the screen reads.
  const navigator = new Navigator(() => true);
  void navigator.pushNamed(route, argument);
  const copies: [Cell, number][] = [];
  const updates: [Cell, CellChanges][] = [];
  const cellRepository = {
    copyActivityToLesson: vi.fn(async (c: Cell, plan: number) => (copies.push([c, plan]), 'new-id')),
    // Records the changes but returns the cell as it was, so tests check the request and not an
    // updated cell.
    update: (c: Cell, changes: CellChanges) => (updates.push([c, changes]), c),
    save: (c: Cell) => c,
    // A BehaviorSubject hands its value to a subscriber at once, so the cell is there without
    // waiting. The id must belong to one of the cells passed in, or there is no item to fill the
    // event with.
    loadStream: (id: string) =>
      new BehaviorSubject(
        RepositoryEvent.create(Cell, (b) => {
          b.id = id;
          b.item.replace(cells.find((c) => c.id === id)!);
        }),
      ),
  };
  // No resources are stored, so the screens work with an empty list, while sorting uses the real
  // sortByIds.
  const resources = { queryStream: () => new BehaviorSubject(ImmutableList.empty()), sort: sortByIds };
  const cache = photoCache();
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={navigator.top}>
        <ProvidedValues
          values={[
            provide(CellsBloc, new CellsStandIn(loadedCells(ImmutableList.from(cells), 2))),
            provide(CellRepository, cellRepository),
            provide(ResourceRepository, resources),
            provide(RecordingRepository, {}),
          ]}
        >
          {cache.provide(view)}
        </ProvidedValues>
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { navigator, copies, updates, cache };
}

describe('ChooseRoutineScreen', () => {
  it('explains what to do when no life routine is documented', () => {
    // One routine exists but is not built, so the explanation depends on documented routines and
    // not on an empty list of cells.
    showScreen('/chooseRoutine', 2, <ChooseRoutineScreen />, [routine('r', 'Market', false)]);
    expect(screen.getByText(/You have not documented any Life Routines\./)).toBeTruthy();
  });

  it('offers the documented routines of every level and copies the one tapped into the plan, then closes', async () => {
    const { navigator, copies } = showScreen('/chooseRoutine', 2, <ChooseRoutineScreen />, [
      routine('r1', 'Market day', true, 1),
      routine('r2', '', true, 3),
      routine('r3', 'Not yet', false),
    ]);
    // Waiting for the first name matters for the absence check below: before the list is drawn,
    // "NOT YET" would be missing in any case.
    expect(await screen.findByText('MARKET DAY')).toBeTruthy();
    // The unnamed r2 appears under this text. Its level is 3 and that of r1 is 1, so the list is
    // not limited to one level.
    expect(screen.getByText('DOCUMENT A ROUTINE...')).toBeTruthy();
    expect(screen.queryByText('NOT YET')).toBeNull();
    // Two matches, for r1 and r2; r3 also has two resources but is not offered.
    expect(screen.getAllByText('2 RESOURCES')).toHaveLength(2);
    act(() => void fireEvent.click(screen.getByText('MARKET DAY')));
    expect(copies.map(([c, plan]) => [c.id, plan])).toEqual([['r1', 2]]);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('shows each routine’s cover photo from its stored path, and an empty box for one without', async () => {
    const covered = routine('r1', 'Market day', true).rebuild((b) => (b.coverPhotoPath = 'u/cells/r1/cover.jpg'));
    const { cache } = showScreen('/chooseRoutine', 2, <ChooseRoutineScreen />, [covered, routine('r2', 'Harvest', true)]);
    await screen.findByText('HARVEST');
    // One entry per list item, in the order drawn: r1 has its photo, r2 an empty string.
    await waitFor(() => expect(Array.from(document.querySelectorAll('ion-item'), drawnPicture)).toEqual(['photo', '']));
    // Exactly one read shows that the routine without a path asks the cache for nothing.
    expect(cache.read).toEqual(['u/cells/r1/cover.jpg']);
  });
});

describe('AddEditCellScreen', () => {
  // Gathers both kinds of heading in document order. The whole list is compared, so an extra
  // "Media" heading at level 1 would fail the test.
  const headings = () => Array.from(document.querySelectorAll('h3, .lesson-heading'), (heading) => heading.textContent);
  it.each([
    ['a level-1 language domain', 1, ['LANGUAGE DOMAIN NAME', 'ITEMS']],
    ['a level-3 topic', 3, ['Media', 'LANGUAGE HELPER', 'TOPIC']],
  ])('shows %s in the item list, under "Media" above level 2', async (_, level, shown) => {
    const lesson = cell('l', { level, type: CellType.vocabulary, name: 'Kitchen' });
    showScreen('/addEditCell', lesson, <AddEditCellScreen />, [lesson]);
    await waitFor(() => expect(headings()).toEqual(shown));
  });
});

describe('CultureAreaScreen', () => {
  it('sets the tapped area on the cell, replacing the one it had, and closes', () => {
    // The cell starts with the work area, so the tap has to replace a value and not just fill an
    // empty one.
    const lesson = routine('r', 'Market day', true).rebuild((b) => (b.cultureArea = CultureArea.work));
    const { navigator, updates } = showScreen('/cultureArea', lesson, <CultureAreaScreen />, [lesson]);
    expect(document.querySelectorAll('.culture-area-screen__area')).toHaveLength(12);
    act(() => void fireEvent.click(screen.getByText('Religion')));
    // The lesson passed in and a single changed field make up the only update.
    expect(updates).toEqual([[lesson, { cultureArea: CultureArea.religion }]]);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });
});
