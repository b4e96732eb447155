import { builderOf, defineRecord, double, int, optional, recordOf, type BuilderOf } from '../../models/engine';
import { OverallQuizQuestion } from '../../models/overall-quiz-question';

/** The quiz is loading; `progress` is the share of media prefetches completed, while one can be given. */
export class OverallQuizQuestionLoadInProgress extends defineRecord('OverallQuizQuestionLoadInProgress', {
  progress: optional(double),
}) {}

export type OverallQuizQuestionLoadInProgressBuilder = BuilderOf<OverallQuizQuestionLoadInProgress>;
export const OverallQuizQuestionLoadInProgressBuilder = builderOf(OverallQuizQuestionLoadInProgress);

/** A question waits for its answer. */
export class OverallQuizQuestionReady extends defineRecord('OverallQuizQuestionReady', {
  overallQuizQuestion: recordOf(OverallQuizQuestion),
  correctQuestions: int,
  incorrectQuestions: int,
}) {}

export type OverallQuizQuestionReadyBuilder = BuilderOf<OverallQuizQuestionReady>;
export const OverallQuizQuestionReadyBuilder = builderOf(OverallQuizQuestionReady);

/** The question has been answered with the choice at `userAnswer`. */
export class OverallQuizQuestionGraded extends defineRecord('OverallQuizQuestionGraded', {
  overallQuizQuestion: recordOf(OverallQuizQuestion),
  userAnswer: int,
  correctQuestions: int,
  incorrectQuestions: int,
}) {}

export type OverallQuizQuestionGradedBuilder = BuilderOf<OverallQuizQuestionGraded>;
export const OverallQuizQuestionGradedBuilder = builderOf(OverallQuizQuestionGraded);

/** There is nothing to ask. Each instance is its own state, so every one is published. */
export class OverallQuizQuestionNone {
  toString(): string {
    return 'OverallQuizQuestionNone';
  }
}

export type OverallQuizQuestionState =
  | OverallQuizQuestionLoadInProgress
  | OverallQuizQuestionReady
  | OverallQuizQuestionGraded
  | OverallQuizQuestionNone;
