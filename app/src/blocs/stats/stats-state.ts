import { builderOf, defineRecord, double, int, optional, type BuilderOf } from '../../models/engine';

/** Nothing has been counted yet. */
export class StatsLoadInProgress {}

/** The figures under the learner's data; each source fills its own fields, so any may still be absent. */
export class StatsLoadSuccess extends defineRecord('StatsLoadSuccess', {
  /** Built cells of type vocabulary. */
  numLessons: optional(int),
  /** Built cells of type activity. */
  numActivities: optional(int),
  /** Built cells of type expression. */
  numExpressions: optional(int),
  numResources: optional(int),
  /** The recording ids over all resources. */
  numRecordings: optional(int),
  /** Percentage (rounded down) of the resource and recording ids that have a file in the cache. */
  cachedPct: optional(int),
  /** The size of the cache folder's files in megabytes (bytes / 1024 / 1024). */
  numCacheMBs: optional(double),
}) {}

export type StatsLoadSuccessBuilder = BuilderOf<StatsLoadSuccess>;
export const StatsLoadSuccessBuilder = builderOf(StatsLoadSuccess);

export type StatsState = StatsLoadInProgress | StatsLoadSuccess;
