import { CultureAnswer } from '../../models/culture-answer';
import { CultureQuestion } from '../../models/culture-question';
import { bool, builderOf, defineRecord, listOf, optional, recordOf, string, type BuilderOf } from '../../models/engine';

/**
 * The culture questions or the learner's answers are not loaded yet, or could not be. Every one is a new
 * state, so a new one is published when a failed load is reported or tried again.
 */
export class CultureLoadInProgress {}

/** The distinct topics of the culture questions, in the order they first appear. */
export class CultureTopicLoadSuccess extends defineRecord('CultureTopicLoadSuccess', { topics: listOf(string) }) {}

export type CultureTopicLoadSuccessBuilder = BuilderOf<CultureTopicLoadSuccess>;
export const CultureTopicLoadSuccessBuilder = builderOf(CultureTopicLoadSuccess);

/** The distinct subtopics of one topic, in the order they first appear. */
export class CultureSubtopicLoadSuccess extends defineRecord('CultureSubtopicLoadSuccess', {
  subtopics: listOf(string),
  selectedTopic: optional(string),
}) {}

export type CultureSubtopicLoadSuccessBuilder = BuilderOf<CultureSubtopicLoadSuccess>;
export const CultureSubtopicLoadSuccessBuilder = builderOf(CultureSubtopicLoadSuccess);

/** The questions of one subtopic, by their text. */
export class CultureQuestionsLoadSuccess extends defineRecord('CultureQuestionsLoadSuccess', {
  questions: listOf(recordOf(CultureQuestion)),
  selectedSubtopic: optional(string),
  selectedTopic: optional(string),
}) {}

export type CultureQuestionsLoadSuccessBuilder = BuilderOf<CultureQuestionsLoadSuccess>;
export const CultureQuestionsLoadSuccessBuilder = builderOf(CultureQuestionsLoadSuccess);

/** A team member's answer to the question shown, under the name the learner's team knows them by. */
export class TeamAnswer extends defineRecord('TeamAnswer', {
  name: string,
  answer: recordOf(CultureAnswer),
}) {}

export type TeamAnswerBuilder = BuilderOf<TeamAnswer>;
export const TeamAnswerBuilder = builderOf(TeamAnswer);

/** One question: with the learner's answer and the team's, or drawn at random with neither. */
export class CultureQuestionLoadSuccess extends defineRecord('CultureQuestionLoadSuccess', {
  selectedQuestion: optional(recordOf(CultureQuestion)),
  selectedQuestionAnswer: optional(string),
  isRandom: bool,
  otherAnswers: optional(listOf(recordOf(TeamAnswer))),
}) {}

export type CultureQuestionLoadSuccessBuilder = BuilderOf<CultureQuestionLoadSuccess>;
export const CultureQuestionLoadSuccessBuilder = builderOf(CultureQuestionLoadSuccess);

export type CultureState =
  | CultureLoadInProgress
  | CultureTopicLoadSuccess
  | CultureSubtopicLoadSuccess
  | CultureQuestionsLoadSuccess
  | CultureQuestionLoadSuccess;
