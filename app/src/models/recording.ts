/*
 * Defines the record for one recording together with its builder. Progress is kept as required
 * flags that start out false, as a list of times and as a map from time to a yes or no answer.
 * Those times must be in UTC, because the time kind refuses to write others. Text, labels and the
 * transcript segments are optional and may be absent.
 */
import {
  bool,
  builderOf,
  defineRecord,
  double,
  duration,
  enumeration,
  listOf,
  mapOf,
  optional,
  recordOf,
  string,
  time,
  type BuilderOf,
} from './engine';
import { RecordingType } from './recording-type';
import { TranscriptSplit } from './transcript-split';
import type { WithId } from './utils/with-id';

/** One audio take of a resource, with its transcript and the learner's progress on it. */
export class Recording
  extends defineRecord('Recording', {
    audioPath: optional(string),
    listened: listOf(time),
    resourceId: string,
    repeatSilently: bool,
    repeatAloud: bool,
    repeatWithTranscript: bool,
    isStarred: bool,
    verifyPronunciation: bool,
    simulRepetition: bool,
    backTranslate: bool,
    simulBackTranslate: bool,
    transcript: optional(string),
    transcriptSplits: optional(listOf(recordOf(TranscriptSplit))),
    autoTranscript: optional(string),
    lastDurations: optional(duration),
    tenseLabel: optional(string),
    tenseId: optional(string),
    recordingType: optional(enumeration(RecordingType)),
    questionLabel: optional(string),
    isTranscriptVerified: bool,
    isRetold: bool,
    quizResponseLog: mapOf(time, bool),
    frequencyScore: optional(double),
    cellId: optional(string),
    id: string,
  })
  implements WithId
{
  /**
   * Covers every required flag, so a builder needs only resourceId and id from its caller. A
   * further required bool without a line here would make such builds fail.
   */
  static _initializeBuilder(b: RecordingBuilder): void {
    b.repeatSilently = false;
    b.repeatAloud = false;
    b.repeatWithTranscript = false;
    b.isStarred = false;
    b.verifyPronunciation = false;
    b.simulRepetition = false;
    b.backTranslate = false;
    b.simulBackTranslate = false;
    b.isTranscriptVerified = false;
    b.isRetold = false;
  }
}

/**
 * The type and the constant below share a name, so one import serves for annotations and for
 * making builders.
 */
export type RecordingBuilder = BuilderOf<Recording>;
export const RecordingBuilder = builderOf(Recording);
