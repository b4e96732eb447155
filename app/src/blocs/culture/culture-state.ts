import { builderOf, defineRecord, listOf, string, type BuilderOf } from '../../models/engine';

/** The culture questions and answers are still loading, or no list has been asked for. */
export class CultureLoadInProgress {}

/** The distinct topics of the culture questions, in the order they first appear. */
export class CultureTopicLoadSuccess extends defineRecord('CultureTopicLoadSuccess', { topics: listOf(string) }) {}

export type CultureTopicLoadSuccessBuilder = BuilderOf<CultureTopicLoadSuccess>;
export const CultureTopicLoadSuccessBuilder = builderOf(CultureTopicLoadSuccess);

export type CultureState = CultureLoadInProgress | CultureTopicLoadSuccess;
