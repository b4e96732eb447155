/*
 * Declares the recording page's route argument as a record with a required cell and recording type
 * and two optional tense fields; the builder and the route reader are both derived from that one
 * class.
 */
import { Cell } from '../../models/cell';
import { builderOf, defineRecord, enumeration, optional, recordOf, string, type BuilderOf } from '../../models/engine';
import { RecordingType } from '../../models/recording-type';
import { recordArgument } from '../../navigation/route-argument';

/** What "/captureRecording" records for: a cell, a recording type and, for step recordings, a tense. */
export class CaptureRecordingScreenArguments extends defineRecord('CaptureRecordingScreenArguments', {
  cell: recordOf(Cell),
  recordingType: enumeration(RecordingType),
  tenseId: optional(string),
  tenseLabel: optional(string),
}) {}

/**
 * Type and value share one name, so a single import serves both annotations and calls.
 */
export type CaptureRecordingScreenArgumentsBuilder = BuilderOf<CaptureRecordingScreenArguments>;
export const CaptureRecordingScreenArgumentsBuilder = builderOf(CaptureRecordingScreenArguments);

export const captureRecordingScreenArgument = recordArgument(CaptureRecordingScreenArguments);
