import type { CultureAnswer } from '../../models/culture-answer';
import type { CultureQuestion } from '../../models/culture-question';
import type { ImmutableList } from '../../models/engine';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import { CultureLoadInProgress, CultureTopicLoadSuccess, type CultureState } from './culture-state';

/** What the culture questions are read from: the shared collection, all at once. */
export interface CultureQuestionSource {
  getCultureData(): Promise<ImmutableList<CultureQuestion>>;
}

/** What the learner's own answers are read from. */
export interface CultureAnswerSource {
  query(): Promise<ImmutableList<CultureAnswer>>;
}

/**
 * The app-wide culture questions with the learner's answers, loaded once at creation.
 * The culture-question screens that browse them come later; for now it lists the topics.
 */
export class CultureBloc extends Bloc<CultureState> {
  private readonly log = Logger.named('CultureBloc');
  private questions: ImmutableList<CultureQuestion> | null = null;
  private answers: ImmutableList<CultureAnswer> | null = null;

  constructor(
    answerRepository: CultureAnswerSource,
    questionRepository: CultureQuestionSource,
    /** The learner's settings state holder, which the culture screens read. */
    readonly settingsBloc: Pick<Bloc<unknown>, 'state'>,
  ) {
    super(new CultureLoadInProgress());
    void this.load(answerRepository, questionRepository);
  }

  /** Publishes the topics of the questions; does nothing until they have been loaded. */
  getTopics(): void {
    if (!this.questions) return;
    const topics = new Set<string>();
    for (const question of this.questions) topics.add(question.topic);
    this.emit(CultureTopicLoadSuccess.create((b) => b.topics.replace([...topics])));
  }

  private async load(answerRepository: CultureAnswerSource, questionRepository: CultureQuestionSource): Promise<void> {
    try {
      const [questions, answers] = await Promise.all([questionRepository.getCultureData(), answerRepository.query()]);
      this.questions = questions;
      this.answers = answers;
    } catch (error) {
      this.log.warning('Failed to load the culture questions, ignoring', error);
    }
  }
}
