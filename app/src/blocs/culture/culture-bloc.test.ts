/*
 * Pins down what CultureBloc publishes, counts and keeps, using doubles for the question
 * catalogue, the answer store, the settings and the random draws. Construction starts the reading
 * of questions and answers, so tests prepare the doubles first, let the reads finish with
 * settle(), and then call the bloc. Most go through loaded(); those that hold back or fail a read
 * build the bloc themselves. Results are compared as whole states, by value, alongside the
 * recorded publications, the reads counted by the doubles and the captured log lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../cloud/testing/scripted-files';
import { CloudError } from '../../cloud/errors';
import type { CultureQuestion } from '../../models/culture-question';
import { NullFieldError } from '../../models/engine';
import type { RandomSource } from '../../platform/random-source';
import { SeededRandomSource } from '../../platform/testing/seeded-random-source';
import { captureLogs, type LogCapture } from '../../utils/logging';
import { FakeSettingsBloc } from '../settings/settings-test-doubles';
import { CultureBloc } from './culture-bloc';
import {
  CultureLoadInProgress,
  CultureQuestionLoadSuccess,
  CultureQuestionsLoadSuccess,
  CultureSubtopicLoadSuccess,
  CultureTopicLoadSuccess,
  type CultureState,
} from './culture-state';
import { FakeAnswerStore, FakeQuestionSource, ScriptedDraws, cultureAnswer, cultureQuestion } from './testing/culture-doubles';

/**
 * Promise callbacks, including those queued by other callbacks, run before the timer fires, so a
 * chain of reads that are not held back is complete afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Kept outside the tests so that the capture is stopped even when an expectation fails midway.
 */
let logs: LogCapture | undefined;
afterEach(() => logs?.stop());

/**
 * Everything has a default. `draws` only feeds the scripted source, so it has no effect when
 * `random` is given.
 */
interface Setup {
  questions?: readonly CultureQuestion[];
  answers?: [string, string][];
  draws?: number[];
  random?: RandomSource;
}

/** A loaded state holder over the doubles, with every state it publishes recorded. */
async function loaded({ questions = [], answers = [], draws = [0], random = new ScriptedDraws(draws) }: Setup = {}) {
  // Capturing has to begin before the bloc exists, because its constructor already starts reading
  // and may log. The stored answers below are set before it for the same reason.
  logs = captureLogs();
  const source = new FakeQuestionSource(questions);
  const store = new FakeAnswerStore();
  store.stored = answers.map(([id, text]) => cultureAnswer(id, text));
  const settings = new FakeSettingsBloc();
  const bloc = new CultureBloc(store, source, settings, random);
  const published: CultureState[] = [];
  // The load's own publication is recorded here too, so tests that expect silence empty the array
  // first.
  bloc.subscribe((state) => published.push(state));
  await settle();
  return { bloc, source, store, settings, random, published, logs };
}

const topics = (...names: string[]) => CultureTopicLoadSuccess.create((b) => b.topics.replace(names));
/**
 * Hands back any other state as it is, so a failed comparison shows what was published instead.
 */
const ids = (state: CultureState) => (state instanceof CultureQuestionsLoadSuccess ? state.questions.toArray().map((q) => q.id) : state);

describe('CultureBloc browsing', () => {
  // Chosen to catch shortcuts: topics are out of alphabetical order, 'Rites' belongs to both B and
  // C and appears twice under B, and 'Markets ' ends in a space that must survive.
  const catalogue = [
    cultureQuestion('1', 'B', 'Rites'),
    cultureQuestion('2', 'A', 'Meals'),
    cultureQuestion('3', 'B', 'Markets '),
    cultureQuestion('4', 'C', 'Rites'),
    cultureQuestion('5', 'B', 'Rites'),
  ];

  it('publishes the topics in the order they first appear once loaded', async () => {
    const { bloc } = await loaded({ questions: catalogue });
    expect(bloc.state).toEqual(topics('B', 'A', 'C'));
  });

  // An unknown topic such as D still publishes a subtopic state, with an empty list and the topic
  // marked as selected.
  it.each<[string, string[]]>([
    ['B', ['Rites', 'Markets ']],
    ['C', ['Rites']],
    ['D', []],
  ])('lists the subtopics of topic %s, each once and as stored', async (topic, subtopics) => {
    const { bloc } = await loaded({ questions: catalogue });
    bloc.getSubTopics(topic);
    expect(bloc.state).toEqual(
      CultureSubtopicLoadSuccess.create((b) => {
        b.subtopics.replace(subtopics);
        b.selectedTopic = topic;
      }),
    );
  });

  it('lists and counts the questions of a subtopic under every topic that uses it', async () => {
    const { bloc } = await loaded({ questions: catalogue, answers: [['4', 'yes']] });
    // The subtopic comes first in the arguments, the topic second. Question 4 belongs to C and is
    // still listed, so the topic is only recorded as selected and does not narrow the list.
    bloc.getQuestionByTopic_Subtopic('Rites', 'B');
    expect(ids(bloc.state)).toEqual(['1', '4', '5']);
    expect(bloc.state).toMatchObject({ selectedSubtopic: 'Rites', selectedTopic: 'B' });
    // Each pair is [answered, total]. 'Rites' covers 1, 4 and 5 with 4 answered, giving [1, 3];
    // topic B covers 1, 3 and 5 with none answered, giving [0, 3]; 'Markets' without its space
    // matches nothing.
    expect([bloc.getSubtopicCount('Rites'), bloc.getTopicCount('B'), bloc.getSubtopicCount('Markets')]).toEqual([
      [1, 3],
      [0, 3],
      [0, 0],
    ]);
  });

  it('sorts the questions by their text, code unit by code unit', async () => {
    // These texts separate code-unit order from a dictionary order: the space (32) puts 'A b'
    // before 'Ab', capitals precede small letters, and 'Á' (193) lands after 'b' (98).
    const texts = ['b', 'B', 'a', 'Á', 'A b', 'Ab'];
    const { bloc } = await loaded({ questions: texts.map((text, i) => cultureQuestion(String(i), 'T', 'S', text)) });
    bloc.getQuestionByTopic_Subtopic('S', 'T');
    const state = bloc.state as CultureQuestionsLoadSuccess;
    expect(state.questions.toArray().map((q) => q.question)).toEqual(['A b', 'Ab', 'B', 'a', 'b', 'Á']);
  });

  it('needs isRandom to build a question state', () => {
    // isRandom has no default, so a builder that leaves it out must fail, with an error naming
    // both the record and the field.
    expect(() => CultureQuestionLoadSuccess.create()).toThrow(NullFieldError);
    expect(() => CultureQuestionLoadSuccess.create()).toThrow(/CultureQuestionLoadSuccess.*isRandom/);
  });
});

describe('CultureBloc answer counts and marks', () => {
  const catalogue = [cultureQuestion('1', 'Food', 'Meals'), cultureQuestion('2', 'Food', 'Meals'), cultureQuestion('3', 'Work', 'Farming')];

  // The columns are the answers, the count for topic Food, the count for subtopic Farming, and the
  // marks of questions 1 to 3. Counting goes by question, so the answer with id 9 adds to no
  // total.
  it.each<[string, [string, string][], [number, number], [number, number], boolean[]]>([
    ['no answers', [], [0, 2], [0, 1], [false, false, false]],
    ['some', [['2', 'rice']], [1, 2], [0, 1], [false, true, false]],
    ['all, an empty one included', [['1', ''], ['2', 'rice'], ['3', 'rain']], [2, 2], [1, 1], [true, true, true]],
    ['an answer to no question of the catalogue', [['9', 'lost']], [0, 2], [0, 1], [false, false, false]],
  ])('with %s', async (_, answers, food, work, marks) => {
    const { bloc } = await loaded({ questions: catalogue, answers });
    expect([bloc.getTopicCount('Food'), bloc.getSubtopicCount('Farming')]).toEqual([food, work]);
    expect(['1', '2', '3'].map((id) => bloc.isAnswered(id))).toEqual(marks);
  });

  it('counts no answers while they are still being read, and the answers once they are in', async () => {
    logs = captureLogs();
    const store = new FakeAnswerStore();
    store.stored = [cultureAnswer('1', 'bread')];
    const answersRead = deferred();
    // Holds the answers back while the questions come in, which opens the window where totals are
    // known but answers are not.
    store.hold = answersRead.promise;
    const bloc = new CultureBloc(store, new FakeQuestionSource(catalogue), new FakeSettingsBloc(), new ScriptedDraws([0]));
    await settle();
    // Topics need only the questions, so they can be published before the answers arrive.
    bloc.getTopics();
    expect(bloc.state).toEqual(topics('Food', 'Work'));
    expect([bloc.getTopicCount('Food'), bloc.isAnswered('1')]).toEqual([[0, 2], false]);

    answersRead.resolve();
    await settle();
    expect([bloc.getTopicCount('Food'), bloc.isAnswered('1')]).toEqual([[1, 2], true]);
  });

  it('answers [0, 0] and no marks before the questions are read', () => {
    logs = captureLogs();
    const bloc = new CultureBloc(new FakeAnswerStore(), new FakeQuestionSource(catalogue), new FakeSettingsBloc(), new ScriptedDraws([0]));
    // There is no settle() before this, so the bloc is asked while its first read is still
    // pending; it must return zeros rather than throw.
    expect([bloc.getTopicCount('Food'), bloc.getSubtopicCount('Meals'), bloc.isAnswered('1')]).toEqual([[0, 0], [0, 0], false]);
  });
});

describe('CultureBloc saving an answer', () => {
  it('saves the text as typed, keeps it once and last, and publishes nothing', async () => {
    const catalogue = [cultureQuestion('1', 'Food'), cultureQuestion('2', 'Food')];
    const { bloc, store, published } = await loaded({ questions: catalogue, answers: [['1', 'old'], ['2', 'other']] });
    // Emptied in place, because the listener keeps pushing to this same array.
    published.length = 0;
    bloc.addCultureAnswer('1', '  new  ');
    bloc.addCultureAnswer('2', '');
    bloc.addCultureAnswer('1', 'newer ');
    // Each call reaches the store, including the first save of question 1 that a later one
    // replaces.
    expect(store.saved.map((a) => [a.id, a.answer])).toEqual([
      ['1', '  new  '],
      ['2', ''],
      ['1', 'newer '],
    ]);
    // A save removes the kept answer with the same id and appends the new one: the order goes from
    // 1, 2 to 2, 1, then 1, 2, and ends as 2, 1.
    expect(bloc.keptAnswers?.map((a) => [a.id, a.answer])).toEqual([
      ['2', ''],
      ['1', 'newer '],
    ]);
    expect([bloc.isAnswered('2'), bloc.getTopicCount('Food')]).toEqual([true, [2, 2]]);
    expect(published).toEqual([]);
  });
});

describe('CultureBloc random question', () => {
  const catalogue = ['1', '2', '3', '4'].map((id) => cultureQuestion(id, 'T'));
  const picked = (state: CultureState) => (state as CultureQuestionLoadSuccess).selectedQuestion?.id;

  // The picks match an index of floor(draw × candidates). With 2 and 4 unanswered, 0.49 × 2 rounds
  // down to 0 and picks '2', while 0.5 × 2 is 1 and picks '4'; with four candidates, 0.25 × 4 is 1
  // and picks '2'.
  it.each<[string, [string, string][], number[], string[]]>([
    ['prefers the unanswered ones', [['1', 'a'], ['3', 'c']], [0, 0.49, 0.5, 0.99], ['2', '2', '4', '4']],
    ['takes any when every one is answered', [['1', 'a'], ['2', ''], ['3', 'c'], ['4', 'd']], [0, 0.25, 0.5, 0.99], ['1', '2', '3', '4']],
    ['takes any with no answers', [], [0, 0.3, 0.6, 0.8], ['1', '2', '3', '4']],
  ])('%s', async (_, answers, draws, expected) => {
    const { bloc } = await loaded({ questions: catalogue, answers, draws });
    const picks: (string | undefined)[] = [];
    for (let i = 0; i < draws.length; i++) {
      // Each pick is awaited before the next, so the scripted draws are used up in order and the
      // state read belongs to this pick.
      await bloc.getRandomQuestion();
      picks.push(picked(bloc.state));
    }
    expect(picks).toEqual(expected);
  });

  it('draws only unanswered ones from a seeded source, every one of them in time', async () => {
    // The fixed seed makes the 60 picks repeatable. The set holds them in order of first draw,
    // hence the sort before comparing.
    const { bloc } = await loaded({ questions: catalogue, answers: [['2', 'b']], random: new SeededRandomSource(7) });
    const picks = new Set<string | undefined>();
    for (let i = 0; i < 60; i++) {
      await bloc.getRandomQuestion();
      picks.add(picked(bloc.state));
    }
    expect([...picks].sort()).toEqual(['1', '3', '4']);
  });

  it('shows no answer of the learner and none of the team, even for an answered question', async () => {
    // The only question is already answered, so the bloc has to fall back to it, and both an own
    // and a shared answer exist that could wrongly be shown.
    const { bloc, settings, store } = await loaded({ questions: catalogue.slice(0, 1), answers: [['1', 'mine']] });
    settings.showTeam([['bea', 'Bea']]);
    store.share('bea', { '1': 'hers' });
    await bloc.getRandomQuestion();
    // Neither the own answer nor the team's list is set here, and the empty sharedReads shows that
    // the team's answers are not even requested.
    expect(bloc.state).toEqual(
      CultureQuestionLoadSuccess.create((b) => {
        b.selectedQuestion.replace(catalogue[0]!);
        b.isRandom = true;
      }),
    );
    expect(store.sharedReads).toEqual([]);
  });

  it('reads the answers afresh, so one saved on another device counts', async () => {
    const { bloc, store } = await loaded({ questions: catalogue.slice(0, 2), draws: [0] });
    // Changes the store behind the bloc's back. The draw of 0 takes the first candidate, so a
    // stale view would pick '1' and only a fresh read leads to '2'.
    store.stored = [cultureAnswer('1', 'from the tablet')];
    await bloc.getRandomQuestion();
    expect(picked(bloc.state)).toBe('2');
    // Two queries are the load and this pick. The fresh answers serve the pick alone: the kept
    // ones, and so the marks, do not change.
    expect([store.queries, bloc.isAnswered('1')]).toEqual([2, false]);
  });

  it('publishes nothing when the answers cannot be read, and says so', async () => {
    const { bloc, store, published } = await loaded({ questions: catalogue });
    published.length = 0;
    store.failure = new CloudError('internal', 'broken');
    // The call resolves despite the failed read; the warning is the only sign of it.
    await bloc.getRandomQuestion();
    expect(published).toEqual([]);
    expect(logs!.lines()).toContainEqual(expect.stringMatching(/^WARNING: .*: CultureBloc: failed to read the culture answers/));
  });
});

describe('CultureBloc question with the team answers', () => {
  const question = cultureQuestion('q', 'Food', 'Meals');
  it.each<[string, Error]>([
    ['has no answer', new Error('none')],
    ['refuses the read', new CloudError('permission-denied', 'not shared')],
  ])('leaves out a member who %s, keeping the team order, with one warning', async (_, failure) => {
    const { bloc, settings, store } = await loaded({ questions: [question], answers: [['q', 'mine']] });
    settings.showTeam([
      ['cy', 'Cy'],
      ['bea', 'Bea'],
      ['al', 'Al'],
    ]);
    store.share('cy', { q: 'first' });
    // The error with the message 'none' is just a marker for the row where bea shares nothing; the
    // other row makes her read fail with the cloud error.
    store.share('bea', failure.message === 'none' ? {} : { q: failure });
    store.share('al', { q: 'third' });
    await bloc.getQuestion(question);
    const state = bloc.state as CultureQuestionLoadSuccess;
    // The team order here is not alphabetical, so sorted names would fail. Bea's gap closes up
    // without disturbing the others.
    expect(state.otherAnswers?.toArray().map((pair) => [pair.name, pair.answer.answer])).toEqual([
      ['Cy', 'first'],
      ['Al', 'third'],
    ]);
    expect([state.selectedQuestionAnswer, state.isRandom]).toEqual(['mine', false]);
    // All three members are asked, so one missing answer does not stop the reads after it.
    expect(store.sharedReads).toEqual(['cy/q', 'bea/q', 'al/q']);
    expect(logs!.lines().filter((line) => line.startsWith('WARNING'))).toEqual([
      expect.stringMatching(/: CultureBloc: failed to load shared culture answers$/),
    ]);
  });

  it('publishes nothing when a read fails for another reason', async () => {
    const { bloc, settings, store, published } = await loaded({ questions: [question] });
    settings.showTeam([['bea', 'Bea']]);
    // Unlike a missing answer or a refused read, an unexpected error is not swallowed: it rejects
    // the call, and no state with a partial team list goes out.
    store.share('bea', { q: new TypeError('a fault of ours') });
    published.length = 0;
    await expect(bloc.getQuestion(question)).rejects.toThrow(TypeError);
    expect(published).toEqual([]);
  });

  it('publishes nothing while the settings are loading', async () => {
    const { bloc, published } = await loaded({ questions: [question] });
    published.length = 0;
    // No settings have been shown to the fake, so the team is unknown and the call ends without a
    // state.
    await bloc.getQuestion(question);
    expect(published).toEqual([]);
  });

  it.each<[string, [string, string][], string]>([
    ['the learner has answered', [['q', 'mine']], 'mine'],
    ['the learner has not', [], ''],
  ])('shows an empty team list for an empty team when %s', async (_, answers, own) => {
    const { bloc, settings } = await loaded({ questions: [question], answers });
    settings.showTeam([]);
    await bloc.getQuestion(question);
    expect(bloc.state).toEqual(
      CultureQuestionLoadSuccess.create((b) => {
        b.selectedQuestion.replace(question);
        b.isRandom = false;
        b.selectedQuestionAnswer = own;
        // An empty team still sets the list. Leaving it unset is what a random question does, so
        // the two cases stay distinguishable.
        b.otherAnswers.replace([]);
      }),
    );
  });
});

describe('CultureBloc first load', () => {
  const catalogue = [cultureQuestion('1', 'Food')];

  // Only what was missing is read again: [catalogue reads, answer reads].
  it.each<[string, (source: FakeQuestionSource, store: FakeAnswerStore) => void, [number, number]]>([
    ['the questions', (source) => (source.failure = new CloudError('permission-denied', 'no')), [2, 1]],
    ['the answers', (_, store) => (store.failure = new CloudError('internal', 'broken')), [1, 2]],
  ])('reports a failed read of %s, and reads again at the next getTopics', async (_, spoil, reads) => {
    logs = captureLogs();
    const source = new FakeQuestionSource(catalogue);
    const store = new FakeAnswerStore();
    spoil(source, store);
    const bloc = new CultureBloc(store, source, new FakeSettingsBloc(), new ScriptedDraws([0]));
    const first = bloc.state;
    await settle();
    expect(bloc.state).toBeInstanceOf(CultureLoadInProgress);
    // A failed load publishes a new in-progress instance, so listeners are told although the kind
    // of state is the same; loadFailed is what tells failure from loading.
    expect(bloc.state).not.toBe(first);
    expect(bloc.loadFailed).toBe(true);
    expect(logs.lines()).toEqual([expect.stringMatching(/^SEVERE: .*: CultureBloc: Failed to load the culture questions and answers$/)]);

    source.failure = store.failure = undefined;
    const retrying = bloc.state;
    // The retry clears loadFailed and publishes another in-progress instance before it returns, so
    // both can be checked without settling.
    bloc.getTopics();
    expect(bloc.state).toBeInstanceOf(CultureLoadInProgress);
    expect(bloc.state).not.toBe(retrying);
    expect(bloc.loadFailed).toBe(false);
    await settle();
    expect(bloc.state).toEqual(topics('Food'));
    // When only the answers failed the counts are [1, 2]: the questions from the first load are
    // kept and not fetched again.
    expect([source.reads, store.queries]).toEqual(reads);
  });

  it('reads an empty catalogue again at the next getTopics, without asking for the answers meanwhile', async () => {
    logs = captureLogs();
    const source = new FakeQuestionSource([]);
    const store = new FakeAnswerStore();
    const bloc = new CultureBloc(store, source, new FakeSettingsBloc(), new ScriptedDraws([0]));
    await settle();
    // An empty catalogue counts as a failed load, and no answers are queried for it.
    expect([bloc.loadFailed, store.queries]).toEqual([true, 0]);
    await bloc.getRandomQuestion();
    expect(bloc.state).toBeInstanceOf(CultureLoadInProgress);

    source.questions = catalogue;
    bloc.getTopics();
    await settle();
    expect(bloc.state).toEqual(topics('Food'));
    // The single answer query belongs to the retry, which proves that the random pick above made
    // none.
    expect([source.reads, store.queries]).toEqual([2, 1]);
  });

  it('does nothing before the questions are read', async () => {
    logs = captureLogs();
    const questions = deferred<void>();
    const source = new FakeQuestionSource(catalogue);
    // Bound before the method is replaced, so the gated version can still run the original on the
    // same source once the promise resolves.
    const read = source.getCultureData.bind(source);
    source.getCultureData = async () => (await questions.promise, read());
    const bloc = new CultureBloc(new FakeAnswerStore(), source, new FakeSettingsBloc(), new ScriptedDraws([0]));
    const first = bloc.state;
    bloc.getTopics();
    bloc.getSubTopics('Food');
    bloc.getQuestionByTopic_Subtopic('Any', 'Food');
    await bloc.getRandomQuestion();
    await bloc.getQuestion(catalogue[0]!);
    // Compares identity, not value: not even a fresh in-progress instance may be published by
    // these calls.
    expect(bloc.state).toBe(first);
    questions.resolve();
    await settle();
    expect(bloc.state).toEqual(topics('Food'));
  });
});
