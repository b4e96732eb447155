import type { JsonObject } from '../json.js';
import { recordPath } from './cell-paths.js';
import { newCellDocument } from './new-cell.js';

/** A stored cell as the app writes a new one, with the given id and fields. */
export function cellDoc(id: string, fields: JsonObject = {}): JsonObject {
  return { ...newCellDocument({ cellType: 'vocabulary', level: 1, learningPlan: 1, name: 'Market', sequence: 1, now: 0 }), id, ...fields };
}

/** A labelled photo item of the cell, with its picture in its own folder. */
export function itemDoc(uid: string, id: string, cellId: string, fields: JsonObject = {}): JsonObject {
  return {
    cellId,
    frequencyScore: 1,
    isSetting: false,
    isCapturedPhrase: false,
    quizResponseLog: {},
    recordingIds: [],
    id,
    name: `item ${id}`,
    path: `${uid}/resources/${id}/photo.jpg`,
    ...fields,
  };
}

/** A fresh take of the resource, every step still to do. */
export function takeDoc(id: string, resourceId: string, cellId: string, fields: JsonObject = {}): JsonObject {
  return {
    listened: [],
    resourceId,
    repeatSilently: false,
    repeatAloud: false,
    repeatWithTranscript: false,
    isStarred: false,
    verifyPronunciation: false,
    simulRepetition: false,
    backTranslate: false,
    simulBackTranslate: false,
    isTranscriptVerified: false,
    isRetold: false,
    quizResponseLog: {},
    id,
    frequencyScore: 1,
    cellId,
    ...fields,
  };
}

export const cellPath = (uid: string, id: string) => recordPath(uid, 'cells', id);
export const resourcePath = (uid: string, id: string) => recordPath(uid, 'resources', id);
export const recordingPath = (uid: string, id: string) => recordPath(uid, 'recordings', id);
