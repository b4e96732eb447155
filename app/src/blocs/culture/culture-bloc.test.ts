import { describe, expect, it } from 'vitest';
import { CultureAnswer } from '../../models/culture-answer';
import { CultureQuestion } from '../../models/culture-question';
import { ImmutableList } from '../../models/engine';
import { captureLogs } from '../../utils/logging';
import { Bloc } from '../bloc';
import { CultureBloc } from './culture-bloc';
import { CultureLoadInProgress, CultureTopicLoadSuccess } from './culture-state';
import { deferred } from '../../cloud/testing/scripted-files';

const question = (id: string, topic: string) =>
  CultureQuestion.create((b) => {
    b.level = '1';
    b.topic = topic;
    b.subtopic = 'any';
    b.question = `question ${id}`;
    b.id = id;
  });

class SettingsStandIn extends Bloc<number> {
  constructor() {
    super(0);
  }
}

function cultureBloc(questions: Promise<ImmutableList<CultureQuestion>>) {
  const answers = { query: async () => ImmutableList.from<CultureAnswer>([]) };
  return new CultureBloc(answers, { getCultureData: () => questions }, new SettingsStandIn());
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CultureBloc', () => {
  it('starts loading at once and lists nothing until the questions are there', async () => {
    const questions = deferred<ImmutableList<CultureQuestion>>();
    const bloc = cultureBloc(questions.promise);
    bloc.getTopics();
    expect(bloc.state).toBeInstanceOf(CultureLoadInProgress);

    questions.resolve(ImmutableList.from([question('1', 'Food'), question('2', 'Family'), question('3', 'Food'), question('4', 'Work')]));
    await settle();
    bloc.getTopics();
    expect(bloc.state).toEqual(CultureTopicLoadSuccess.create((b) => b.topics.replace(['Food', 'Family', 'Work'])));
  });

  it('stays loading when the questions cannot be read, and says so', async () => {
    const questions = deferred<ImmutableList<CultureQuestion>>();
    const logs = captureLogs();
    const bloc = cultureBloc(questions.promise);
    questions.reject(new Error('offline'));
    await settle();
    bloc.getTopics();
    expect(bloc.state).toBeInstanceOf(CultureLoadInProgress);
    expect(logs.lines()).toEqual([expect.stringMatching(/^WARNING: .*: CultureBloc: Failed to load the culture questions, ignoring$/)]);
    logs.stop();
  });
});
