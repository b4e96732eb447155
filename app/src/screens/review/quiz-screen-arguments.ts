/*
 * Defines the one record that both review screens take, together with its builder and the route
 * argument through which they read it.
 */
import { Cell } from '../../models/cell';
import { bool, builderOf, defineRecord, listOf, optional, recordOf, value, type BuilderOf } from '../../models/engine';
import type { QuizType } from '../../models/quiz-type';
import { Resource } from '../../models/resource';
import { recordArgument } from '../../navigation/route-argument';

/** The scope of a picture quiz or passive listening review ("/quizScreen", "/passiveListenReviewScreen"). */
export class QuizScreenArguments extends defineRecord('QuizScreenArguments', {
  cell: optional(recordOf(Cell)),
  cells: listOf(recordOf(Cell)),
  quizType: value<QuizType>('QuizType'),
  isDifficult: bool,
  resources: optional(listOf(recordOf(Resource))),
}) {}

export type QuizScreenArgumentsBuilder = BuilderOf<QuizScreenArguments>;
/**
 * Shares its name with the type above; TypeScript keeps types and values apart, so one import
 * serves for both.
 */
export const QuizScreenArgumentsBuilder = builderOf(QuizScreenArguments);

export const quizScreenArgument = recordArgument(QuizScreenArguments);
