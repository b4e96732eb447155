/*
 * Checks that a library given an edited list after an earlier one ends up with the same contents
 * as a library given the edited lists from the start. Each table case pairs filters with an edit
 * of the resources, the recordings or both; the edited lists are sorted by id, pushed into the two
 * libraries and compared as plain ids and names. Three more tests look at object identity and
 * search: an unaffected filtered list stays the same object, a shorter text widens the result, and
 * a repeated text gets its earlier list back until a star changes.
 */
import { describe, expect, it } from 'vitest';
import { compareIds } from '../../cloud/document-order';
import { ImmutableList } from '../../models/engine';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import type { FilteredResourcesBloc } from './filtered-resources-bloc';
import { FilteredResourcesLoadSuccess } from './filtered-resources-state';
import { libraryBloc, libraryCells, libraryRecordings, libraryResources, loadedCells, recording, resource } from './library-test-fixture';

// Live queries answer in id order, and then one changed document is laid over the library's lists
// instead of working them all out again. Whatever changes, the outcome must be what a library
// loaded with the new lists shows.

const byId = <T extends { id: string }>(list: ImmutableList<T>) => ImmutableList.from([...list].sort((a, b) => compareIds(a.id, b.id)));
const resources = byId(libraryResources);
const recordings = byId(libraryRecordings);

/**
 * An edit may return its items in any order, because the test sorts the result by id before
 * pushing it.
 */
type Edit<T> = (items: T[]) => T[];
/**
 * Items with another id stay the same objects, so the edited list differs from the old one in a
 * single place. An id that no item has would leave the case with nothing to compare.
 */
const replace = <T extends { id: string }>(id: string, make: (old: T) => T): Edit<T> => (items) => items.map((item) => (item.id === id ? make(item) : item));
/**
 * Stands in for the edit a case leaves out. The bloc still receives a new list then, but with the
 * same items in it.
 */
const keep = <T,>(items: T[]) => items;

function open(filters: (bloc: FilteredResourcesBloc) => void, resourceList: ImmutableList<Resource>, recordingList: ImmutableList<Recording>) {
  const library = libraryBloc(loadedCells(libraryCells, 1));
  library.resources.next(resourceList);
  library.recordings.next(recordingList);
  filters(library.bloc);
  return library;
}

/**
 * Names are read beside the ids because a rename keeps the id: a stale item left in the filtered
 * list would show in the names alone. The order counts too, as the arrays are compared place by
 * place.
 */
const lists = (bloc: FilteredResourcesBloc) => {
  const state = bloc.state as FilteredResourcesLoadSuccess;
  // The cast above checks nothing at run time, so this stops a library that is still loading
  // before its lists are read.
  expect(state).toBeInstanceOf(FilteredResourcesLoadSuccess);
  const ids = (items: Iterable<{ id: string }>) => Array.from(items, (item) => item.id);
  return { all: ids(state.allResources), filtered: ids(state.filteredResources), recordings: ids(state.allRecording), names: Array.from(state.filteredResources, (r) => r.name) };
};

describe('FilteredResourcesBloc over lists in id order', () => {
  const starred = (b: FilteredResourcesBloc) => b.useBookmarked();
  // The first toggle turns the unset filter to true, the second turns it to false. False leaves
  // bookmarked resources out, whereas unset would not filter by stars at all.
  const unstarred = (b: FilteredResourcesBloc) => (b.useBookmarked(), b.useBookmarked());
  const cases: { name: string; filters: (bloc: FilteredResourcesBloc) => void; resources?: Edit<Resource>; recordings?: Edit<Recording> }[] = [
    { name: 'a resource renamed into the search', filters: (b) => b.setAllSearchText('loaf'), resources: replace('mango', (r) => r.rebuild((x) => (x.name = 'Mango loaf'))) },
    { name: 'a resource renamed out of the search', filters: (b) => b.setAllSearchText('bread'), resources: replace('bread', (r) => r.rebuild((x) => (x.name = 'Bun'))) },
    { name: 'resources added first, between and last', filters: () => {}, resources: (items) => [resource('aaa', 'kitchen', 'Apron'), ...items, resource('kz', 'market', 'Kiwi'), resource('zzz', 'kitchen', 'Zest')] },
    { name: 'a resource deleted', filters: () => {}, resources: (items) => items.filter((r) => r.id !== 'knife') },
    { name: 'a resource moved to a lesson of another level', filters: () => {}, resources: replace('bread', (r) => r.rebuild((x) => (x.cellId = 'farm'))) },
    { name: 'a resource of an unknown lesson changed', filters: () => {}, resources: replace('lost', (r) => r.rebuild((x) => (x.name = 'Still lost'))) },
    { name: 'a resource becomes a phrase', filters: (b) => b.usePhrases(), resources: replace('mango', (r) => r.rebuild((x) => (x.isCapturedPhrase = true))) },
    { name: 'a recording starred, bookmarked shown', filters: starred, recordings: replace('price-1', (r) => r.rebuild((x) => (x.isStarred = true))) },
    { name: 'the only star taken away, bookmarked shown', filters: starred, recordings: replace('bread-1', (r) => r.rebuild((x) => (x.isStarred = false))) },
    { name: 'the only star taken away, bookmarked left out', filters: unstarred, recordings: replace('bread-1', (r) => r.rebuild((x) => (x.isStarred = false))) },
    { name: 'a starred recording deleted', filters: starred, recordings: (items) => items.filter((r) => r.id !== 'knife-2') },
    { name: 'a starred recording added', filters: starred, recordings: (items) => [...items, recording('mango-1', 'mango', 'market', true)] },
    { name: 'a recording of an unknown lesson added', filters: starred, recordings: (items) => [...items, recording('z-1', 'mango', 'gone', true)] },
    {
      name: 'a resource and its recording changed together',
      // The resources are pushed before the recordings, so the new star has to be laid over a list
      // that the change to mango has already patched.
      filters: (b) => (b.useBookmarked(), b.setAllSearchText('m')),
      resources: replace('mango', (r) => r.rebuild((x) => x.recordingIds.add('mango-1'))),
      recordings: (items) => [...items, recording('mango-1', 'mango', 'market', true)],
    },
  ];

  it.each(cases)('$name: the same lists as a library loaded with them', ({ filters, resources: editResources = keep, recordings: editRecordings = keep }) => {
    // The spread hands the edit an array of its own, which keeps the shared list intact for the
    // other cases. Sorting afterwards moves an appended item such as kz to its place between the
    // others.
    const nextResources = byId(ImmutableList.from(editResources([...resources])));
    const nextRecordings = byId(ImmutableList.from(editRecordings([...recordings])));
    const patched = open(filters, resources, recordings);
    // A search before the change, so that the change is laid over the search index too.
    const text = (patched.bloc.state as FilteredResourcesLoadSuccess).searchText ?? '';
    patched.bloc.setAllSearchText('o');
    // Puts the case's own text back, since the fresh library is filtered by it. A case without a
    // text gets an empty one here, which narrows nothing either.
    patched.bloc.setAllSearchText(text);
    patched.resources.next(nextResources);
    patched.recordings.next(nextRecordings);
    const fresh = open(filters, nextResources, nextRecordings);
    expect(lists(patched.bloc)).toEqual(lists(fresh.bloc));
    // Then other texts search the patched lists and search index, and the text searched before the change again.
    for (const text of ['e', 'i', 'o']) {
      // The patched library already searched "o" before the edit, so a result kept from then must
      // not come back here.
      patched.bloc.setAllSearchText(text);
      fresh.bloc.setAllSearchText(text);
      expect(lists(patched.bloc)).toEqual(lists(fresh.bloc));
    }
  });

  it('leaves the filtered list as it was when a change does not reach it', () => {
    const library = open(() => {}, resources, recordings);
    const before = (library.bloc.state as FilteredResourcesLoadSuccess).filteredResources;
    library.resources.next(byId(ImmutableList.from(replace<Resource>('cow', (r) => r.rebuild((x) => (x.name = 'Ox')))([...resources]))));
    const after = library.bloc.state as FilteredResourcesLoadSuccess;
    // One resource belongs to a lesson the cells do not hold and is dropped. The full list is
    // therefore not the pushed list itself, and the rename goes through patching.
    expect(after.allResources.size).toBe(resources.size - 1);
    // Compares identity, not contents: cow is filtered out before and after its rename, so the
    // patch has to hand back the very list it was given.
    expect(after.filteredResources).toBe(before);
  });

  it('narrows a growing search text within the earlier result, and widens again when the text shrinks', () => {
    const library = open(() => {}, resources, recordings);
    const all = ['bread', 'knife', 'mango', 'price', 'rice'];
    // "k" is also in the lessons' names "Kitchen", "Market" and "Cooking rice".
    const seen = ['b', 'br', 'bre', 'br', '', 'k', 'kn', 'k'].map((text) => (library.bloc.setAllSearchText(text), lists(library.bloc).filtered));
    // After "kn" leaves knife alone, "k" must bring back all five, so a shorter text cannot be
    // answered from the narrower list before it.
    expect(seen).toEqual([['bread'], ['bread'], ['bread'], ['bread'], all, all, ['knife'], all]);
  });

  it('gives a text typed again the list it gave before, until the items or their stars change', () => {
    // The bookmark filter is on because recordings affect the filtered resources through their
    // stars alone.
    const library = open((b) => b.useBookmarked(), resources, recordings);
    const filtered = (text: string) => (library.bloc.setAllSearchText(text), (library.bloc.state as FilteredResourcesLoadSuccess).filteredResources);
    const first = filtered('r');
    filtered('ri');
    expect(filtered('r')).toBe(first);
    filtered('x');
    // Flips the star whichever way it stood. The text is "x" at this moment, so the later "r" has
    // to be answered by a new search, not by the list on show.
    const restarred = byId(ImmutableList.from(replace<Recording>('rice-1', (r) => r.rebuild((x) => (x.isStarred = !x.isStarred)))([...recordings])));
    library.recordings.next(restarred);
    expect(filtered('r')).not.toBe(first);
    const fresh = open((b) => (b.useBookmarked(), b.setAllSearchText('r')), resources, restarred);
    // A different object could still hold outdated items, so the contents are compared with a
    // fresh library as well.
    expect(lists(library.bloc)).toEqual(lists(fresh.bloc));
  });
});
