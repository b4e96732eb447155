/*
 * Declares the stored shape of a cell as a record schema, from which the fields' types and the
 * builder are derived. Fields wrapped in optional may be absent, and the collections link a cell
 * to other data by string.
 */
import { CellType } from './cell-type';
import { CultureArea } from './culture-area';
import {
  DateTime,
  bool,
  builderOf,
  defineRecord,
  duration,
  enumeration,
  int,
  listOf,
  mapOf,
  optional,
  setOf,
  string,
  time,
  type BuilderOf,
} from './engine';
import { FunctionType } from './function-type';
import type { WithName } from './utils/with-name';

/** One unit of study: a language domain, resource set, expression cell, life routine or topic cell. */
export class Cell
  extends defineRecord('Cell', {
    level: int,
    learningPlan: optional(int),
    timeCreated: optional(time),
    cellType: enumeration(CellType),
    functionType: optional(enumeration(FunctionType)),
    languageHelper: optional(string),
    practiceCellId: optional(string),
    communityCellId: optional(string),
    description: optional(string),
    sequence: int,
    notes: optional(string),
    isStarted: bool,
    isSetAside: bool,
    isBuilt: bool,
    isImplemented: bool,
    listenAndAct: bool,
    practicedPriorCell: bool,
    reviewDone: bool,
    overallReviewDone: bool,
    resourceIds: listOf(string),
    coverPhotoPath: optional(string),
    reviewDuration: optional(duration),
    passiveReviewDuration: optional(duration),
    totalActiveListeningSteps: int,
    totalRecordings: int,
    verifiedRecordings: int,
    retoldRecordings: int,
    completeActiveListeningSteps: int,
    tenses: mapOf(string, string),
    cultureArea: optional(enumeration(CultureArea)),
    shared: setOf(string),
    id: string,
    name: string,
  })
  implements WithName
{
  /**
   * Starting values for a builder: level and sequence count from 1, the five step and recording
   * counters from 0.
   */
  static _initializeBuilder(b: CellBuilder): void {
    b.level = 1;
    b.sequence = 1;
    // The field is optional, yet it gets the current time here, in UTC so that it does not depend
    // on the device's time zone.
    b.timeCreated = DateTime.now().toUtc();
    b.totalActiveListeningSteps = 0;
    b.totalRecordings = 0;
    b.verifiedRecordings = 0;
    b.retoldRecordings = 0;
    b.completeActiveListeningSteps = 0;
  }
}

export type CellBuilder = BuilderOf<Cell>;
/**
 * Type and constant share a name, which TypeScript allows, so one import serves both for
 * annotations and for making builders.
 */
export const CellBuilder = builderOf(Cell);
