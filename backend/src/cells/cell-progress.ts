import type { JsonObject, JsonValue } from '../json.js';

/** The fields of a cell that only the backend writes; whatever a client sends for them is corrected. */
export interface CellProgress {
  isBuilt: boolean;
  isImplemented: boolean;
  isSetAside: boolean;
  totalRecordings: number;
  totalActiveListeningSteps: number;
  completeActiveListeningSteps: number;
  verifiedRecordings: number;
  retoldRecordings: number;
}

export const progressFields: ReadonlyArray<keyof CellProgress> = [
  'isBuilt',
  'isImplemented',
  'isSetAside',
  'totalRecordings',
  'totalActiveListeningSteps',
  'completeActiveListeningSteps',
  'verifiedRecordings',
  'retoldRecordings',
];

/** The active-listening steps a recording keeps as flags; the seventh (step 3) is having a transcript. */
const stepFlags = ['repeatSilently', 'repeatAloud', 'repeatWithTranscript', 'simulRepetition', 'backTranslate', 'simulBackTranslate'] as const;
const stepsPerRecording = stepFlags.length + 1;

const hasText = (value: JsonValue | undefined): boolean => typeof value === 'string' && value.trim() !== '';

/** Step 3 counts as done as the step list shows it: any transcript text, even empty, or at least one segment. */
function hasTranscript(recording: JsonObject): boolean {
  const { transcript, transcriptSplits } = recording;
  return typeof transcript === 'string' || (Array.isArray(transcriptSplits) && transcriptSplits.length > 0);
}

/**
 * What a cell's resources and their recordings make of its progress. Items are the resources that are not
 * setting photos; a built cell has at least one, each labelled and, unless a captured phrase, with a photo.
 */
export function cellProgress(cell: JsonObject, resources: readonly JsonObject[], recordings: readonly JsonObject[]): CellProgress {
  const items = resources.filter((resource) => resource.isSetting !== true);
  const isBuilt =
    items.length > 0 && items.every((item) => hasText(item.name) && (item.isCapturedPhrase === true || hasText(item.path)));
  const recorded = new Set(recordings.map((recording) => recording.resourceId));
  const isImplemented = isBuilt && items.every((item) => recorded.has(item.id));
  // The "Process" tab of a routine counts notes as written once present, even empty.
  const isSetAside = cell.cellType === 'activity' && hasText(cell.name) && hasText(cell.cultureArea) && isBuilt && typeof cell.notes === 'string';
  let completeActiveListeningSteps = 0;
  for (const recording of recordings) {
    completeActiveListeningSteps += stepFlags.filter((flag) => recording[flag] === true).length + (hasTranscript(recording) ? 1 : 0);
  }
  return {
    isBuilt,
    isImplemented,
    isSetAside,
    totalRecordings: recordings.length,
    totalActiveListeningSteps: stepsPerRecording * recordings.length,
    completeActiveListeningSteps,
    verifiedRecordings: recordings.filter((recording) => recording.isTranscriptVerified === true).length,
    retoldRecordings: recordings.filter((recording) => recording.isRetold === true).length,
  };
}

/** The progress fields whose stored value differs from `progress` (a missing one always does). */
export function progressChanges(cell: JsonObject, progress: CellProgress): Partial<CellProgress> {
  const changes: Partial<CellProgress> = {};
  for (const field of progressFields) {
    if (cell[field] !== progress[field]) Object.assign(changes, { [field]: progress[field] });
  }
  return changes;
}
