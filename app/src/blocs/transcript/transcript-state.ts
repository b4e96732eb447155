import { bool, builderOf, defineRecord, enumeration, optional, recordOf, type BuilderOf } from '../../models/engine';
import { Recording } from '../../models/recording';
import { TranscriptControlState } from '../../models/transcript-control-state';

/** The recording's document is missing. Each instance is a new state. */
export class TranscriptLoadInProgress {}

/** The recording as last loaded or changed, and how each part of its transcript is shown. */
export class TranscriptLoadSuccess extends defineRecord('TranscriptLoadSuccess', {
  recording: recordOf(Recording),
  showTranscript: enumeration(TranscriptControlState),
  showTranslation: enumeration(TranscriptControlState),
  showTerms: bool,
  showNotes: enumeration(TranscriptControlState),
  /** Only show and hide occur. */
  showAutoTranscript: enumeration(TranscriptControlState),
  /** True while an automatic transcript is requested; views treat only true as fetching. */
  isTranscriptFetching: optional(bool),
}) {}

export type TranscriptLoadSuccessBuilder = BuilderOf<TranscriptLoadSuccess>;
export const TranscriptLoadSuccessBuilder = builderOf(TranscriptLoadSuccess);

export type TranscriptState = TranscriptLoadInProgress | TranscriptLoadSuccess;
