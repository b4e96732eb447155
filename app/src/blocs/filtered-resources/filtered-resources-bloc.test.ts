/*
 * Drives a FilteredResourcesBloc with cells, resources and recordings published by hand, and
 * checks the resulting lists by item id. A test starts either from `libraryBloc`, which has
 * received nothing yet, or from `loadedLibrary`, whose bloc already holds its lists. It then calls
 * filter methods or publishes new input, and reads the state again through `loaded`. Each test
 * builds its own library, so filters and levels never carry over between tests, while within one
 * test they add up.
 */
import { describe, expect, it } from 'vitest';
import { CultureArea } from '../../models/culture-area';
import { ImmutableList } from '../../models/engine';
import { FunctionType } from '../../models/function-type';
import { LastFilterType } from '../../models/last-filter-type';
import type { FilteredResourcesBloc } from './filtered-resources-bloc';
import { CellsLoadInProgress } from '../cells/cells-state';
import { FilteredResourcesLoadInProgress, FilteredResourcesLoadSuccess } from './filtered-resources-state';
import {
  libraryBloc,
  libraryCells,
  libraryRecordings,
  libraryResources,
  loadedCells,
  loadedLibrary,
  resource,
} from './library-test-fixture';

/**
 * Fails the test if the lists are not there yet, then narrows the type for the caller. It reads
 * the state at the moment of the call, so tests call it again after each action.
 */
function loaded(bloc: FilteredResourcesBloc): FilteredResourcesLoadSuccess {
  expect(bloc.state).toBeInstanceOf(FilteredResourcesLoadSuccess);
  return bloc.state as FilteredResourcesLoadSuccess;
}

/**
 * Keeps the order of the items, so a `toEqual` on the result checks the order of a list as well as
 * its members.
 */
const ids = (items: Iterable<{ id: string }>) => Array.from(items, (item) => item.id);

/**
 * Lets a case name the list it checks, which the test then uses as a key into the loaded state.
 */
type ListName = 'filteredResources' | 'filteredLessons' | 'filteredRoutines';

/**
 * The list a cleared filter must return to. `cow` is absent because it belongs to level 2; once
 * that level is added it appears between `price` and `rice`, not at the end.
 */
const level1Resources = ['bread', 'knife', 'mango', 'price', 'rice'];

describe('FilteredResourcesBloc filters', () => {
  const cases: { name: string; level?: number; act: (bloc: FilteredResourcesBloc) => void; list: ListName; expected: string[] }[] = [
    { name: 'no filter: the resources of the current level', act: () => {}, list: 'filteredResources', expected: level1Resources },
    { name: 'text in a resource name, any case', act: (b) => b.setAllSearchText('BREAD'), list: 'filteredResources', expected: ['bread'] },
    { name: "text in the cell's notes", act: (b) => b.setAllSearchText('pans'), list: 'filteredResources', expected: ['bread', 'knife'] },
    { name: "text in the cell's description", act: (b) => b.setAllSearchText('fruit'), list: 'filteredResources', expected: ['mango', 'price'] },
    { name: 'an empty text keeps every resource', act: (b) => b.setAllSearchText(''), list: 'filteredResources', expected: level1Resources },
    { name: 'bookmarked included', act: (b) => b.useBookmarked(), list: 'filteredResources', expected: ['bread', 'knife'] },
    {
      name: 'bookmarked excluded',
      // The first call includes bookmarked items and the second excludes them. The two results are
      // not complements: `knife` passes both ways, and `mango` passes neither.
      act: (b) => (b.useBookmarked(), b.useBookmarked()),
      list: 'filteredResources',
      expected: ['knife', 'price', 'rice'],
    },
    { name: 'bookmark cleared', act: (b) => (b.useBookmarked(), b.useAll()), list: 'filteredResources', expected: level1Resources },
    { name: 'phrases included', act: (b) => b.usePhrases(), list: 'filteredResources', expected: ['price'] },
    {
      name: 'phrases excluded',
      // Here exclusion is the exact complement of inclusion: the level 1 resources without
      // `price`.
      act: (b) => (b.usePhrases(), b.usePhrases()),
      list: 'filteredResources',
      expected: ['bread', 'knife', 'mango', 'rice'],
    },
    { name: 'phrases cleared', act: (b) => (b.usePhrases(), b.useAllPhrases()), list: 'filteredResources', expected: level1Resources },
    { name: 'a level added', act: (b) => b.useLevel(2), list: 'filteredResources', expected: ['bread', 'knife', 'mango', 'price', 'cow', 'rice'] },
    { name: 'the current level removed', act: (b) => b.useLevel(1), list: 'filteredResources', expected: [] },
    { name: 'a level toggled twice', act: (b) => (b.useLevel(2), b.useLevel(2)), list: 'filteredResources', expected: level1Resources },
    { name: 'lessons of level 1, named', act: () => {}, list: 'filteredLessons', expected: ['kitchen', 'market'] },
    { name: 'lesson text in the language helper', act: (b) => b.setDomainSearchText('ana'), list: 'filteredLessons', expected: ['kitchen'] },
    { name: 'lesson text in the description', act: (b) => b.setDomainSearchText('FRUIT'), list: 'filteredLessons', expected: ['market'] },
    { name: 'lessons of level 3 are topic cells', level: 3, act: () => {}, list: 'filteredLessons', expected: ['childhood', 'next-year'] },
    { name: 'function type, first step', level: 3, act: (b) => b.filterByFunctionType(), list: 'filteredLessons', expected: ['childhood'] },
    {
      name: 'function type, second step',
      level: 3,
      // The second step replaces the first instead of adding to it: `childhood` goes and
      // `next-year` comes.
      act: (b) => (b.filterByFunctionType(), b.filterByFunctionType()),
      list: 'filteredLessons',
      expected: ['next-year'],
    },
    {
      name: 'function type back to unset after five steps',
      level: 3,
      // The array only counts the calls. Four steps go through the functions and the fifth returns
      // to no filter, so both topic cells are back.
      act: (b) => [1, 2, 3, 4, 5].forEach(() => b.filterByFunctionType()),
      list: 'filteredLessons',
      expected: ['childhood', 'next-year'],
    },
    { name: 'routines of every level', act: () => {}, list: 'filteredRoutines', expected: ['cooking', 'bus'] },
    { name: 'routine text in the notes', act: (b) => b.setRoutinesSearchText('MARKET'), list: 'filteredRoutines', expected: ['cooking'] },
    {
      name: 'culture area',
      act: (b) => b.setSelectedCultureArea(CultureArea.transportation),
      list: 'filteredRoutines',
      expected: ['bus'],
    },
    {
      name: 'culture area cleared',
      // An area is chosen first so that `undefined` has something to clear.
      act: (b) => (b.setSelectedCultureArea(CultureArea.work), b.setSelectedCultureArea(undefined)),
      list: 'filteredRoutines',
      expected: ['cooking', 'bus'],
    },
  ];

  // A row without a level passes `undefined`, which leaves the choice of level to `loadedLibrary`.
  it.each(cases)('$name', ({ level, act, list, expected }) => {
    const { bloc } = loadedLibrary(level);
    act(bloc);
    expect(ids(loaded(bloc)[list])).toEqual(expected);
  });

  it('cycles the function type through the four topic functions', () => {
    const { bloc } = loadedLibrary(3);
    // Each callback advances the filter once and then records where it stands, so the order of
    // `seen` is the order of the cycle, with `undefined` as the fifth entry.
    const seen = [1, 2, 3, 4, 5].map(() => (bloc.filterByFunctionType(), loaded(bloc).functionType));
    expect(seen).toEqual([FunctionType.lifeStories, FunctionType.futurePlan, FunctionType.situations, FunctionType.comparisons, undefined]);
  });

  // Guards against one list's filter leaking into another, whether the lists change through a
  // method call or through a new cells state.
  it('applies to each list only its own filters, in operations and after events', () => {
    const { bloc, cells } = loadedLibrary(3);
    bloc.filterByFunctionType();
    // An empty text hides nothing itself, so a routine missing afterwards would have been dropped
    // by the function type, which is for lessons.
    bloc.setRoutinesSearchText('');
    expect(ids(loaded(bloc).filteredRoutines)).toEqual(['cooking', 'bus']);

    bloc.setSelectedCultureArea(CultureArea.transportation);
    // The same check the other way round: the culture area must not touch the lessons, while the
    // function type set earlier still leaves only `childhood`.
    bloc.setDomainSearchText('');
    expect(ids(loaded(bloc).filteredLessons)).toEqual(['childhood']);

    cells.publish(loadedCells(libraryCells, 3));
    // Reversing the cells makes this state differ from the one just published. Each expected list
    // holds a single item, so the new order cannot change the result.
    cells.publish(loadedCells(ImmutableList.from(libraryCells.toArray().reverse()), 3));
    expect(ids(loaded(bloc).filteredLessons)).toEqual(['childhood']);
    expect(ids(loaded(bloc).filteredRoutines)).toEqual(['bus']);
  });
});

describe('FilteredResourcesBloc events', () => {
  // One entry per input of the bloc, each delivering the fixture's full data, so a test can play
  // them in any order by name.
  const deliveries = {
    cells: (l: ReturnType<typeof libraryBloc>) => l.cells.publish(loadedCells(libraryCells, 1)),
    resources: (l: ReturnType<typeof libraryBloc>) => l.resources.next(libraryResources),
    recordings: (l: ReturnType<typeof libraryBloc>) => l.recordings.next(libraryRecordings),
  };
  type Delivery = keyof typeof deliveries;
  // All six orders of the three inputs.
  const orders: Delivery[][] = [
    ['cells', 'resources', 'recordings'],
    ['cells', 'recordings', 'resources'],
    ['resources', 'cells', 'recordings'],
    ['resources', 'recordings', 'cells'],
    ['recordings', 'cells', 'resources'],
    ['recordings', 'resources', 'cells'],
  ];

  // Vitest spreads each row into separate arguments, which fill the `%s` marks, and the rest
  // parameter gathers them into one array again.
  it.each(orders)('gives the same lists whatever the arrival order: %s, %s, %s', (...order) => {
    const library = libraryBloc();
    for (const delivery of order) deliveries[delivery](library);
    const state = loaded(library.bloc);
    expect(state.equals(loaded(loadedLibrary().bloc))).toBe(true);
    // Equality alone would also hold if both blocs kept these items, so their absence is checked
    // directly.
    expect(ids(state.allResources)).not.toContain('lost');
    expect(ids(state.allRecording)).not.toContain('lost-1');
  });

  // Without cells there is no level or lesson to match, so the full list is kept while the
  // filtered one stays empty. The later cells state must fill it without the resources being sent
  // again.
  it('keeps resources that arrive before the cells, and filters them once their cells are known', () => {
    const { bloc, cells, resources } = libraryBloc();
    resources.next(libraryResources);
    expect(ids(loaded(bloc).allResources)).toEqual(ids(libraryResources));
    expect(loaded(bloc).filteredResources.size).toBe(0);
    expect(loaded(bloc).allLessons.size).toBe(0);

    cells.publish(loadedCells(libraryCells, 1));
    expect(ids(loaded(bloc).filteredResources)).toEqual(level1Resources);
  });

  // `bread` and `knife` go with the kitchen, and so do their recordings. `cow` stays although the
  // level is 1, because the `all` lists are not narrowed by level.
  it('drops the items of a deleted cell at the next cells state', () => {
    const { bloc, cells } = loadedLibrary();
    cells.publish(loadedCells(ImmutableList.from(libraryCells.toArray().filter((c) => c.id !== 'kitchen')), 1));
    const state = loaded(bloc);
    expect(ids(state.allResources)).toEqual(['mango', 'price', 'cow', 'rice']);
    expect(ids(state.allRecording)).toEqual(['price-1', 'cow-1', 'rice-1']);
    expect(ids(state.filteredLessons)).toEqual(['market']);
  });

  it('counts a recording without a cell id under the empty id', () => {
    const { bloc, recordings } = loadedLibrary();
    // The known recordings are sent along with the loose one, since a delivery carries the whole
    // list.
    recordings.next(ImmutableList.from([...libraryRecordings.toArray(), recordingWithoutCell()]));
    expect(ids(loaded(bloc).allRecording)).not.toContain('loose');
  });

  it('ignores cells states that are not loaded, and adds the current level back at the next one', () => {
    const { bloc, cells } = loadedLibrary();
    // Level 1 is the current level, so this toggles it off and leaves no level selected. The
    // loading state must not bring it back; the loaded one at level 2 then selects only 2.
    bloc.useLevel(1);
    cells.publish(new CellsLoadInProgress());
    expect(loaded(bloc).selectedLevels.toArray()).toEqual([]);
    cells.publish(loadedCells(libraryCells, 2));
    expect(loaded(bloc).selectedLevels.toArray()).toEqual([2]);
    expect(ids(loaded(bloc).filteredLessons)).toEqual(['farm']);
  });

  it('does nothing before the first lists, and stops listening when closed', async () => {
    const { bloc, resources } = libraryBloc();
    bloc.setAllSearchText('x');
    bloc.useLevel(2);
    bloc.useBookmarked();
    expect(bloc.state).toBeInstanceOf(FilteredResourcesLoadInProgress);
    // Before any list has arrived the quiz gets an empty list, not an error.
    expect(bloc.getQuizResources().size).toBe(0);
    await bloc.close();
    resources.next(libraryResources);
    expect(bloc.state).toBeInstanceOf(FilteredResourcesLoadInProgress);
    // The unchanged state shows that the late delivery had no effect, and this shows that the
    // subscription itself is gone.
    expect(resources.observed).toBe(false);
  });
});

/**
 * Starts from an existing recording so that the other fields stay filled in, and changes only the
 * id and the cell id.
 */
function recordingWithoutCell() {
  return libraryRecordings.get(0).rebuild((b) => {
    b.id = 'loose';
    b.cellId = undefined;
  });
}

describe('FilteredResourcesBloc.getQuizResources', () => {
  const cases: { name: string; act: (bloc: FilteredResourcesBloc) => void; last: LastFilterType | undefined; expected: string[] }[] = [
    // Every level's resources, but only those with recordings.
    { name: 'no filter used yet: all resources', act: () => {}, last: undefined, expected: ['bread', 'knife', 'price', 'cow', 'rice'] },
    { name: 'a resource search: the filtered resources', act: (b) => b.setAllSearchText('kn'), last: LastFilterType.resources, expected: ['knife'] },
    { name: 'a lesson search: the resources of the lessons shown', act: (b) => b.setDomainSearchText('market'), last: LastFilterType.domains, expected: ['price'] },
    {
      name: 'the function type makes the resources the last filter',
      // With the lesson search still in charge the result would be `price` alone. Once the
      // resources are the last filter, the filtered resources of level 1 are used, so `cow` is
      // missing, and `mango` drops out for want of recordings.
      act: (b) => (b.setDomainSearchText('market'), b.filterByFunctionType()),
      last: LastFilterType.resources,
      expected: ['bread', 'knife', 'price', 'rice'],
    },
    { name: 'a routine search leaves the last filter', act: (b) => b.setRoutinesSearchText('bus'), last: undefined, expected: ['bread', 'knife', 'price', 'cow', 'rice'] },
  ];

  // Checks the remembered filter together with the quiz list, since the first decides where the
  // second is drawn from.
  it.each(cases)('$name', ({ act, last, expected }) => {
    const { bloc } = loadedLibrary();
    act(bloc);
    expect(loaded(bloc).lastFilter).toBe(last);
    expect(ids(bloc.getQuizResources())).toEqual(expected);
  });

  it('never returns a resource without recording ids', () => {
    const { bloc, resources } = loadedLibrary();
    // This delivery replaces the earlier resources, so the search for `bread` finds only `silent`.
    // It is shown in the library but kept out of the quiz, even though it is the only match.
    resources.next(ImmutableList.from([resource('silent', 'kitchen', 'Bread too')]));
    bloc.setAllSearchText('bread');
    expect(ids(loaded(bloc).filteredResources)).toEqual(['silent']);
    expect(bloc.getQuizResources().size).toBe(0);
  });
});
