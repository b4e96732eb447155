import { CloudError } from '../../cloud/errors';
import { CultureAnswer } from '../../models/culture-answer';
import type { CultureQuestion } from '../../models/culture-question';
import type { ImmutableList } from '../../models/engine';
import type { RandomSource } from '../../platform/random-source';
import { NoSuchItemException } from '../../utils/exceptions';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import { SettingsLoadSuccess, type SettingsState } from '../settings/settings-state';
import {
  CultureLoadInProgress,
  CultureQuestionLoadSuccess,
  CultureQuestionsLoadSuccess,
  CultureSubtopicLoadSuccess,
  CultureTopicLoadSuccess,
  TeamAnswer,
  type CultureState,
} from './culture-state';

/** What the culture questions are read from: the shared collection, all at once. */
export interface CultureQuestionSource {
  getCultureData(): Promise<ImmutableList<CultureQuestion>>;
}

/** The learner's answers, and the read of one answer that a team member shares. */
export interface CultureAnswerStore {
  query(): Promise<ImmutableList<CultureAnswer>>;
  save(answer: CultureAnswer): unknown;
  shared(userId: string): { load(id: string): Promise<CultureAnswer> };
}

/** [answered, total]. */
export type AnswerCount = [number, number];

/** Texts in order of first appearance, each once. */
const distinct = (texts: Iterable<string>): string[] => [...new Set(texts)];

/** By the question's text, code unit by code unit, as the default sort compares texts. */
const byText = (a: CultureQuestion, b: CultureQuestion): number => (a.question < b.question ? -1 : a.question > b.question ? 1 : 0);

/**
 * The app-wide culture-question browser: the common catalogue and the learner's answers, read once, and
 * the topics, subtopics, questions and answer counts drawn from them. A failed or empty first read is
 * reported through `loadFailed` and tried again at the next `getTopics`.
 */
export class CultureBloc extends Bloc<CultureState> {
  private readonly log = Logger.named('CultureBloc');
  private questions: ImmutableList<CultureQuestion> | null = null;
  /** The learner's answers by question id, in the order they were read or last saved. */
  private answers: Map<string, CultureAnswer> | null = null;
  private loading: Promise<void> | null = null;
  private failed = false;

  constructor(
    private readonly answerRepository: CultureAnswerStore,
    private readonly questionRepository: CultureQuestionSource,
    /** The learner's settings, whose team the shared answers are read from. */
    readonly settingsBloc: Pick<Bloc<SettingsState>, 'state'>,
    private readonly random: RandomSource,
  ) {
    super(new CultureLoadInProgress());
    void this.getCultureData();
  }

  /** Whether the last read of the questions or answers failed, or found no questions; the next `getTopics` reads again. */
  get loadFailed(): boolean {
    return this.failed;
  }

  /** The learner's kept answers, in order; absent until they are read. */
  get keptAnswers(): readonly CultureAnswer[] | undefined {
    return this.answers ? [...this.answers.values()] : undefined;
  }

  /** Reads what is not loaded yet (the questions, then the answers), then publishes the topics. */
  getCultureData(): Promise<void> {
    this.loading ??= this.load().finally(() => (this.loading = null));
    return this.loading;
  }

  getTopics(): void {
    if (this.failed) return this.retry();
    if (!this.questions) return;
    this.emit(CultureTopicLoadSuccess.create((b) => b.topics.replace(distinct(this.questions!.toArray().map((q) => q.topic)))));
  }

  getSubTopics(topic: string): void {
    if (!this.questions) return;
    const subtopics = distinct(this.questions.toArray().flatMap((q) => (q.topic === topic ? [q.subtopic] : [])));
    this.emit(
      CultureSubtopicLoadSuccess.create((b) => {
        b.subtopics.replace(subtopics);
        b.selectedTopic = topic;
      }),
    );
  }

  /** The questions of `subtopic` under any topic: a subtopic name may be used by several. */
  getQuestionByTopic_Subtopic(subtopic: string, topic: string | undefined): void {
    if (!this.questions) return;
    const questions = this.questions.toArray().filter((q) => q.subtopic === subtopic);
    questions.sort(byText);
    this.emit(
      CultureQuestionsLoadSuccess.create((b) => {
        b.questions.replace(questions);
        b.selectedSubtopic = subtopic;
        b.selectedTopic = topic;
      }),
    );
  }

  getTopicCount(topic: string): AnswerCount {
    return this.count((q) => q.topic === topic);
  }

  /** Counts the questions of `subtopic` under any topic, as its question list shows them. */
  getSubtopicCount(subtopic: string): AnswerCount {
    return this.count((q) => q.subtopic === subtopic);
  }

  /** An empty answer counts; before the answers are read, none does. */
  isAnswered(questionId: string): boolean {
    return this.answers?.has(questionId) ?? false;
  }

  /** Publishes a question drawn at random, from the unanswered ones while there are any, without any answer shown. */
  async getRandomQuestion(): Promise<void> {
    const questions = this.questions;
    if (!questions || questions.size === 0) return;
    let stored: ImmutableList<CultureAnswer>;
    try {
      // Afresh: an answer saved on another device counts.
      stored = await this.answerRepository.query();
    } catch (error) {
      this.log.warning('failed to read the culture answers for a random question', error);
      return;
    }
    const answered = new Set(stored.toArray().map((answer) => answer.id));
    const unanswered = questions.toArray().filter((q) => !answered.has(q.id));
    const pool = unanswered.length > 0 ? unanswered : questions.toArray();
    const pick = pool[Math.min(pool.length - 1, Math.floor(this.random.nextDouble() * pool.length))]!;
    this.emit(
      CultureQuestionLoadSuccess.create((b) => {
        b.selectedQuestion.replace(pick);
        b.isRandom = true;
      }),
    );
  }

  /**
   * Publishes `question` with the learner's answer and those the team members share, read one member after
   * another in the team's order. A member whose answer is missing or refused is left out; any other failure
   * ends it without a new state.
   */
  async getQuestion(question: CultureQuestion): Promise<void> {
    if (!this.answers) return;
    const own = this.answers.get(question.id)?.answer ?? '';
    const settings = this.settingsBloc.state;
    if (!(settings instanceof SettingsLoadSuccess)) return;
    const shared: TeamAnswer[] = [];
    for (const [userId, name] of settings.remoteSettings.team.entries()) {
      try {
        const answer = await this.answerRepository.shared(userId).load(question.id);
        shared.push(
          TeamAnswer.create((b) => {
            b.name = name;
            b.answer.replace(answer);
          }),
        );
      } catch (error) {
        if (!(error instanceof CloudError || error instanceof NoSuchItemException)) throw error;
        this.log.warning('failed to load shared culture answers', error);
      }
    }
    this.emit(
      CultureQuestionLoadSuccess.create((b) => {
        b.selectedQuestion.replace(question);
        b.isRandom = false;
        b.selectedQuestionAnswer = own;
        b.otherAnswers.replace(shared);
      }),
    );
  }

  /** Saves the text as it stands, without waiting; the kept answers hold it at once, last. Publishes nothing. */
  addCultureAnswer(questionId: string, text: string): void {
    const answer = CultureAnswer.create((b) => {
      b.id = questionId;
      b.answer = text;
    });
    this.answerRepository.save(answer);
    if (!this.answers) return;
    this.answers.delete(questionId);
    this.answers.set(questionId, answer);
  }

  private count(matches: (question: CultureQuestion) => boolean): AnswerCount {
    if (!this.questions) return [0, 0];
    let total = 0;
    let answered = 0;
    for (const question of this.questions) {
      if (!matches(question)) continue;
      total++;
      if (this.answers?.has(question.id)) answered++;
    }
    return [answered, total];
  }

  private retry(): void {
    if (this.loading) return;
    this.failed = false;
    this.emit(new CultureLoadInProgress());
    void this.getCultureData();
  }

  private async load(): Promise<void> {
    try {
      if (!this.questions) {
        const questions = await this.questionRepository.getCultureData();
        // A real catalogue is never empty: an empty answer is a first read offline, to be read again.
        if (questions.size === 0) return this.reportFailure('no culture questions were found; reading them again at the next opening');
        this.questions = questions;
      }
      if (!this.answers) {
        const answers = await this.answerRepository.query();
        this.answers = new Map(answers.toArray().map((answer) => [answer.id, answer]));
      }
    } catch (error) {
      return this.reportFailure('Failed to load the culture questions and answers', error);
    }
    this.getTopics();
  }

  private reportFailure(message: string, error?: unknown): void {
    if (error === undefined) this.log.warning(message);
    else this.log.severe(message, error);
    this.failed = true;
    this.emit(new CultureLoadInProgress());
  }
}
