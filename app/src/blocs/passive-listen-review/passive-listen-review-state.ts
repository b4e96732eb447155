import { bool, builderOf, defineRecord, double, int, listOf, optional, recordOf, type BuilderOf } from '../../models/engine';
import { PassiveListenReviewQuestion } from '../../models/passive-listen-review-question';

/** Before the first batch. Each instance is its own state. */
export class PassiveListenReviewLoadInProgress {
  toString(): string {
    return 'PassiveListenReviewLoadInProgress';
  }
}

/** A batch is being drawn and its media fetched; `progress` is the share of fetches completed, once one has. */
export class PassiveListenLoadingNextQuestion extends defineRecord('PassiveListenLoadingNextQuestion', {
  progress: optional(double),
}) {}

export type PassiveListenLoadingNextQuestionBuilder = BuilderOf<PassiveListenLoadingNextQuestion>;
export const PassiveListenLoadingNextQuestionBuilder = builderOf(PassiveListenLoadingNextQuestion);

/** There is nothing to review. Each instance is its own state. */
export class PassiveListenReviewNone {
  toString(): string {
    return 'PassiveListenReviewNone';
  }
}

/** The questions drawn so far, the current one at `index`, and the learner's time settings. */
export class PassiveListenReviewStateReady extends defineRecord('PassiveListenReviewStateReady', {
  questions: listOf(recordOf(PassiveListenReviewQuestion)),
  index: int,
  pauseBeforeSecs: int,
  pauseAfterSecs: int,
  jumpSecs: int,
  stopNext: bool,
}) {}

export type PassiveListenReviewStateReadyBuilder = BuilderOf<PassiveListenReviewStateReady>;
export const PassiveListenReviewStateReadyBuilder = builderOf(PassiveListenReviewStateReady);

export type PassiveListenReviewState =
  | PassiveListenReviewLoadInProgress
  | PassiveListenLoadingNextQuestion
  | PassiveListenReviewNone
  | PassiveListenReviewStateReady;
