import { builderOf, defineRecord, optional, recordOf, value, type BuilderOf } from '../../models/engine';
import { Recording } from '../../models/recording';
import type { RecorderTake } from '../../platform/recorder';

/** Idle; holds the take saved last, if any. */
export class RecordingReady extends defineRecord('RecordingReady', { recording: optional(recordOf(Recording)) }) {}

/** The microphone permission is being checked and the recorder started. Every instance is a state of its own. */
export class RecordingStarting {}

/** A take is being recorded, or is paused; equal only for the same recorder. */
export class RecordingActive extends defineRecord('RecordingActive', { recorder: value<RecorderTake>('RecorderTake') }) {}

/** A take is being stopped and saved while the next one starts. Every instance is a state of its own. */
export class RecordingStopping {}

export type RecordingReadyBuilder = BuilderOf<RecordingReady>;
export const RecordingReadyBuilder = builderOf(RecordingReady);
export type RecordingActiveBuilder = BuilderOf<RecordingActive>;
export const RecordingActiveBuilder = builderOf(RecordingActive);

export type RecordingState = RecordingReady | RecordingStarting | RecordingActive | RecordingStopping;
