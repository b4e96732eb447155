import { randomUUID } from 'node:crypto';
import type { JsonObject } from '../json.js';

export interface NewCellOptions {
  readonly cellType: 'vocabulary' | 'activity' | 'expression' | 'function';
  readonly level: number;
  readonly learningPlan: number;
  readonly name: string;
  readonly sequence: number;
  /** Milliseconds since the epoch. */
  readonly now: number;
}

/**
 * A cell document with the starting values the app gives a cell it creates: started, every other flag
 * false, the counters 0, no items, and the creation time in microseconds.
 */
export function newCellDocument(options: NewCellOptions): JsonObject & { id: string } {
  const { cellType, level, learningPlan, name, sequence, now } = options;
  return {
    level,
    cellType,
    sequence,
    isStarted: true,
    isSetAside: false,
    isBuilt: false,
    isImplemented: false,
    listenAndAct: false,
    practicedPriorCell: false,
    reviewDone: false,
    overallReviewDone: false,
    resourceIds: [],
    totalActiveListeningSteps: 0,
    totalRecordings: 0,
    verifiedRecordings: 0,
    retoldRecordings: 0,
    completeActiveListeningSteps: 0,
    tenses: {},
    shared: [],
    id: randomUUID(),
    name,
    learningPlan,
    timeCreated: Math.trunc(now) * 1000,
  };
}
