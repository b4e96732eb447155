/*
 * Models the library's state as one of two classes: an empty marker while loading, and a record
 * holding the source lists, the filtered lists and the settings together. The filters in
 * `library-filters.ts` treat an undefined text, phrase or bookmark setting as no condition,
 * whereas false is a real choice: `bookmarked` false asks for unstarred recordings. Levels work
 * the other way round, as an empty set there lets no resource pass.
 */
import { Cell } from '../../models/cell';
import { CultureArea } from '../../models/culture-area';
import { bool, builderOf, defineRecord, enumeration, int, listOf, mapOf, optional, recordOf, setOf, string, value, type BuilderOf } from '../../models/engine';
import { FunctionType } from '../../models/function-type';
import type { LastFilterType } from '../../models/last-filter-type';
import { Recording } from '../../models/recording';
import { Resource } from '../../models/resource';

/** Nothing has arrived yet. */
export class FilteredResourcesLoadInProgress {}

/** The library's three lists, each in full and filtered, with the filters that narrow them. */
export class FilteredResourcesLoadSuccess extends defineRecord('FilteredResourcesLoadSuccess', {
  allResources: listOf(recordOf(Resource)),
  allRoutines: listOf(recordOf(Cell)),
  allLessons: listOf(recordOf(Cell)),
  filteredResources: listOf(recordOf(Resource)),
  filteredRoutines: listOf(recordOf(Cell)),
  filteredLessons: listOf(recordOf(Cell)),
  cellsById: mapOf(string, recordOf(Cell)),
  allRecording: listOf(recordOf(Recording)),
  searchText: optional(string),
  domainSearchText: optional(string),
  routineSearchText: optional(string),
  selectedCultureArea: optional(enumeration(CultureArea)),
  phrases: optional(bool),
  bookmarked: optional(bool),
  functionType: optional(enumeration(FunctionType)),
  lastFilter: optional(value<LastFilterType>('LastFilterType')),
  selectedLevels: setOf(int),
}) {}

export type FilteredResourcesLoadSuccessBuilder = BuilderOf<FilteredResourcesLoadSuccess>;
export const FilteredResourcesLoadSuccessBuilder = builderOf(FilteredResourcesLoadSuccess);

/**
 * Test for `FilteredResourcesLoadSuccess` with `instanceof` to narrow this union; the loading
 * class has no members, so structurally the loaded record matches it too.
 */
export type FilteredResourcesState = FilteredResourcesLoadInProgress | FilteredResourcesLoadSuccess;
