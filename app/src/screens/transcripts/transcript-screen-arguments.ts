/*
 * Defines the record that carries a take and its item to the transcript page, with the builder to
 * make it and the route argument by which the page reads it back.
 */
import { builderOf, defineRecord, recordOf, type BuilderOf } from '../../models/engine';
import { Recording } from '../../models/recording';
import { Resource } from '../../models/resource';
import { recordArgument } from '../../navigation/route-argument';

/** The take that "/transcript" edits, with the item it belongs to. */
export class TranscriptScreenArguments extends defineRecord('TranscriptScreenArguments', {
  recording: recordOf(Recording),
  resource: recordOf(Resource),
}) {}

export type TranscriptScreenArgumentsBuilder = BuilderOf<TranscriptScreenArguments>;
/**
 * Shares its name with the type above, so one import serves both uses.
 */
export const TranscriptScreenArgumentsBuilder = builderOf(TranscriptScreenArguments);

export const transcriptScreenArgument = recordArgument(TranscriptScreenArguments);
