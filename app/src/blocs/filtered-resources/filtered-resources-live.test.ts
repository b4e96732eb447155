import { describe, expect, it } from 'vitest';
import { Recording } from '../../models/recording';
import { Resource } from '../../models/resource';
import { FilteredResourcesBloc } from './filtered-resources-bloc';
import { FilteredResourcesLoadSuccess, type FilteredResourcesState } from './filtered-resources-state';
import { CellsStandIn, libraryCells, loadedCells, recording, resource } from './library-test-fixture';
import { LiveCollections } from './testing/live-collections';

// One changed document on its way from the server's message to the library's state: the lists are
// patched where they stand and share their storage with the lists before. Each new state must be
// what a library loaded afresh shows, and no state published earlier may change with it.

const words = ['Bread', 'Mango', 'Knife', 'Rice pot', 'Pan', 'Onion', 'Banana'];
const cellIds = ['kitchen', 'market', 'farm', 'gone'];
// Enough resources and recordings for their lists to lie in several chunks.
const count = 300;
const rid = (i: number) => `r${String(i).padStart(3, '0')}`;

/** The documents, every one in a lesson of the learner's or some in a lesson unknown to them. */
function library(allKnown: boolean) {
  const cellOf = (i: number) => (allKnown && i % 4 === 3 ? 'kitchen' : cellIds[i % 4]!);
  const resources = Array.from({ length: count }, (_, i) => resource(rid(i), cellOf(i), `${words[i % words.length]} ${i}`, { phrase: i % 7 === 0, recordings: [`${rid(i)}-1`, `${rid(i)}-2`] }));
  const recordings = resources.flatMap((r, i) => [recording(`${r.id}-1`, r.id, r.cellId, i % 3 === 0), recording(`${r.id}-2`, r.id, r.cellId, false)]);
  return { resources, recordings };
}

type Step = [string, (live: LiveCollections) => void];
const find = <T extends { id: string }>(items: T[], id: string) => items.find((item) => item.id === id)!;
const stepsOver = ({ resources, recordings }: ReturnType<typeof library>): Step[] => [
  ['a resource renamed', (live) => live.change('resources', 'r150', Resource, find(resources, 'r150').rebuild((b) => (b.name = 'Mango loaf')))],
  ['a recording starred', (live) => live.change('recordings', 'r151-1', Recording, find(recordings, 'r151-1').rebuild((b) => (b.isStarred = true)))],
  ['the only star of a resource taken away', (live) => live.change('recordings', 'r003-1', Recording, find(recordings, 'r003-1').rebuild((b) => (b.isStarred = false)))],
  ['a resource added between two', (live) => live.change('resources', 'r1505', Resource, resource('r1505', 'market', 'Onion bag'))],
  ['a starred recording added to it', (live) => live.change('recordings', 'r1505-1', Recording, recording('r1505-1', 'r1505', 'market', true))],
  ['a resource deleted', (live) => live.change('resources', 'r010', Resource)],
  ['a starred recording deleted', (live) => live.change('recordings', 'r012-1', Recording)],
  ['a resource moved to a lesson of another level', (live) => live.change('resources', 'r020', Resource, find(resources, 'r020').rebuild((b) => (b.cellId = 'farm')))],
  ['a resource of an unknown lesson (or, all known, of the kitchen) renamed', (live) => live.change('resources', 'r003', Resource, find(resources, 'r003').rebuild((b) => (b.name = 'Still lost')))],
  ['the last resource renamed', (live) => live.change('resources', 'r299', Resource, find(resources, 'r299').rebuild((b) => (b.name = 'Zest')))],
];

const filterCases: [string, (bloc: FilteredResourcesBloc) => void][] = [
  // Each with a search text, even an empty one, as the searches after each change leave one.
  ['no filter', (b) => b.setAllSearchText('')],
  ['bookmarked shown', (b) => (b.useBookmarked(), b.setAllSearchText(''))],
  ['bookmarked left out, level 2 too', (b) => (b.useBookmarked(), b.useBookmarked(), b.useLevel(2), b.setAllSearchText(''))],
  ['a search text', (b) => b.setAllSearchText('an')],
  ['phrases, bookmarked and a search', (b) => (b.usePhrases(), b.useBookmarked(), b.setAllSearchText('o'))],
];
// With every resource one of the learner's, the library's full lists are the live queries' own.
const cases = [false, true].flatMap((allKnown) => filterCases.map(([name, filters]) => [`${name}, ${allKnown ? 'every lesson known' : 'some lessons unknown'}`, filters, allKnown] as const));

function open(live: LiveCollections, filters: (bloc: FilteredResourcesBloc) => void): FilteredResourcesBloc {
  const bloc = new FilteredResourcesBloc(new CellsStandIn(loadedCells(libraryCells, 1)), live.repository(Recording, 'recordings'), live.repository(Resource, 'resources'));
  filters(bloc);
  return bloc;
}

/** What a state shows, read out at once: a list handed out and changed later would read otherwise then. */
function shown(state: FilteredResourcesState): string {
  if (!(state instanceof FilteredResourcesLoadSuccess)) return 'loading';
  const names = (list: Iterable<Resource>) => Array.from(list, (r) => `${r.id}=${r.name}@${r.cellId}`);
  return JSON.stringify({
    all: names(state.allResources),
    filtered: names(state.filteredResources),
    recordings: Array.from(state.allRecording, (r) => `${r.id}${r.isStarred ? '*' : ''}`),
  });
}

describe('FilteredResourcesBloc fed by live queries, one changed document at a time', () => {
  it.each(cases)('%s: each state is a fresh load of the same documents, and earlier states stay as published', (_name, filters, allKnown) => {
    const { resources, recordings } = library(allKnown);
    const steps = stepsOver({ resources, recordings });
    const live = new LiveCollections();
    live.hold('resources', Resource, resources);
    live.hold('recordings', Recording, recordings);
    const bloc = open(live, filters);
    const published: { state: FilteredResourcesState; seen: string }[] = [];
    bloc.subscribe((state) => published.push({ state, seen: shown(state) }));
    for (const [step, change] of steps) {
      const before = bloc.state;
      change(live);
      const loaded = open(live.copy(), filters);
      expect(shown(bloc.state), step).toEqual(shown(loaded.state));
      expect((bloc.state as FilteredResourcesLoadSuccess).equals(loaded.state), step).toBe(true);
      if (allKnown || !step.startsWith('a resource of an unknown lesson')) expect(bloc.state, step).not.toBe(before);
      // Searches of the patched lists and search index find what a fresh load finds.
      for (const text of ['e', 'an']) {
        const searched = open(live.copy(), filters);
        const current = (bloc.state as FilteredResourcesLoadSuccess).searchText;
        bloc.setAllSearchText(text);
        searched.setAllSearchText(text);
        expect(shown(bloc.state), `${step}, then "${text}"`).toEqual(shown(searched.state));
        bloc.setAllSearchText(current!);
      }
    }
    expect(published.length).toBeGreaterThan(steps.length);
    for (const { state, seen } of published) expect(shown(state)).toBe(seen);
  });
});
