// Test support: culture questions, and the answer store and random draws that the culture state holder reads.
import { CultureAnswer } from '../../../models/culture-answer';
import { CultureQuestion } from '../../../models/culture-question';
import { ImmutableList } from '../../../models/engine';
import { NoSuchItemException } from '../../../utils/exceptions';
import type { SettingsLoadSuccess } from '../../settings/settings-state';
import { FakeSettingsBloc } from '../../settings/settings-test-doubles';
import type { RandomSource } from '../../../platform/random-source';
import type { CultureAnswerStore, CultureQuestionSource } from '../culture-bloc';

export function cultureQuestion(id: string, topic: string, subtopic = 'Any', text = `Question ${id}?`): CultureQuestion {
  return CultureQuestion.create((b) => {
    b.id = id;
    b.level = '3';
    b.topic = topic;
    b.subtopic = subtopic;
    b.question = text;
  });
}

export function cultureAnswer(id: string, text: string): CultureAnswer {
  return CultureAnswer.create((b) => {
    b.id = id;
    b.answer = text;
  });
}

/** A catalogue that answers the questions given, or fails with `failure`. */
export class FakeQuestionSource implements CultureQuestionSource {
  reads = 0;
  failure: unknown = undefined;

  constructor(public questions: readonly CultureQuestion[]) {}

  async getCultureData(): Promise<ImmutableList<CultureQuestion>> {
    this.reads++;
    if (this.failure !== undefined) throw this.failure;
    return ImmutableList.from(this.questions);
  }
}

/**
 * The learner's stored answers (what `query` answers, until `hold` delays it or `failure` fails it), what
 * was saved, and each team member's answers by user id: an answer, or the failure of reading it.
 */
export class FakeAnswerStore implements CultureAnswerStore {
  stored: CultureAnswer[] = [];
  readonly saved: CultureAnswer[] = [];
  readonly team = new Map<string, Map<string, CultureAnswer | Error>>();
  readonly sharedReads: string[] = [];
  queries = 0;
  failure: unknown = undefined;
  hold: Promise<void> | undefined;

  async query(): Promise<ImmutableList<CultureAnswer>> {
    this.queries++;
    await this.hold;
    if (this.failure !== undefined) throw this.failure;
    return ImmutableList.from(this.stored);
  }

  save(answer: CultureAnswer): CultureAnswer {
    this.saved.push(answer);
    return answer;
  }

  /** `answers` by question id: an answer text, or an error its read fails with. */
  share(userId: string, answers: Record<string, string | Error>): void {
    const entries = Object.entries(answers).map(([id, a]): [string, CultureAnswer | Error] => [id, typeof a === 'string' ? cultureAnswer(id, a) : a]);
    this.team.set(userId, new Map(entries));
  }

  shared(userId: string) {
    return {
      load: async (id: string): Promise<CultureAnswer> => {
        this.sharedReads.push(`${userId}/${id}`);
        const answer = this.team.get(userId)?.get(id);
        if (answer instanceof Error) throw answer;
        if (!answer) throw new NoSuchItemException();
        return answer;
      },
    };
  }
}

/** Draws the values given, in turn, then keeps drawing the last one. */
export class ScriptedDraws implements RandomSource {
  draws = 0;

  constructor(private readonly values: readonly number[]) {}

  nextDouble(): number {
    return this.values[Math.min(this.draws++, this.values.length - 1)] ?? 0;
  }
}

/** Loaded settings of a learner with a team, which stores each new choice of who sees the culture answers. */
export class SharingSettingsBloc extends FakeSettingsBloc {
  readonly shareChoices: string[][] = [];

  constructor(team: [string, string][], shared: string[] = []) {
    super();
    this.showRemote((r) => {
      r.team.replace(team);
      r.shareCultureAnswers.replace(shared);
    });
  }

  async setCultureShareMembers(userIds: Iterable<string>): Promise<void> {
    const chosen = [...userIds];
    this.shareChoices.push(chosen);
    const state = this.state as SettingsLoadSuccess;
    this.show(state.localSettings, state.remoteSettings.rebuild((r) => r.shareCultureAnswers.replace(chosen)));
  }

  /** The team as another device changed it. */
  changeTeam(team: [string, string][]): void {
    const state = this.state as SettingsLoadSuccess;
    this.show(state.localSettings, state.remoteSettings.rebuild((r) => r.team.replace(team)));
  }
}
