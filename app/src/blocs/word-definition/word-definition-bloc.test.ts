/*
 * Drives the dictionary's state holder with a repository double and a clock that moves only when
 * told. The first group pushes snapshots and search texts in and reads the three lists of the
 * resulting state. The second grades entries and reads the history and due date that were saved.
 * The double does not feed saves back as snapshots, so a test passes a saved entry on by hand.
 * Delivery is synchronous, so the state can be read right after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../models/engine';
import type { WordDefinition } from '../../models/word-definition';
import { FakeClock } from '../../platform/testing/fake-clock';
import { DictionaryDouble, entry, step } from './testing/word-definition-fixtures';
import { WordDefinitionBloc, type Grade } from './word-definition-bloc';
import { WordDefinitionLoadInProgress, WordDefinitionLoadSuccess } from './word-definition-state';

/**
 * Months count from 0, so this is 1 March; `Date.UTC` gives milliseconds, and the factor 1000
 * makes them microseconds.
 */
const start = Date.UTC(2026, 2, 1, 9, 30) * 1000;
const minute = 60_000_000;
let clock: FakeClock;
/** The clock's time in microseconds. */
const now = () => clock.now().microsecondsSinceEpoch;
// Some tests advance the clock, so each gets a new one; `now` reads the variable at each call and
// follows the replacement.
beforeEach(() => {
  clock = new FakeClock(DateTime.fromMicrosecondsSinceEpoch(start, true));
});

function open() {
  const dictionary = new DictionaryDouble();
  const bloc = new WordDefinitionBloc(dictionary, clock);
  return { dictionary, bloc };
}

/**
 * The expectation fails first if the dictionary has not loaded, which makes the cast below it
 * sound.
 */
const loaded = (bloc: WordDefinitionBloc) => {
  expect(bloc.state).toBeInstanceOf(WordDefinitionLoadSuccess);
  return bloc.state as WordDefinitionLoadSuccess;
};
const words = (list: Iterable<WordDefinition>) => [...list].map((e) => e.targetLanguageWord);

describe('WordDefinitionBloc: the lists', () => {
  it('an empty collection loads with three empty lists; closing stops following', async () => {
    const { dictionary, bloc } = open();
    expect(bloc.state).toBeInstanceOf(WordDefinitionLoadInProgress);
    dictionary.deliver();
    expect([...loaded(bloc).wordDefinitions, ...loaded(bloc).currentlyDueWordDefinitions, ...loaded(bloc).filteredWordDefinitions]).toEqual([]);
    expect(loaded(bloc).searchText).toBeUndefined();
    await bloc.close();
    expect(dictionary.live.observed).toBe(false);
  });

  it('orders by the lower-cased word in code units, not by any alphabet', () => {
    const { dictionary, bloc } = open();
    dictionary.deliver(entry('zorro'), entry('árbol'), entry('Abeja'), entry('abaco'), entry('Zebra'));
    // Lower-casing puts "Abeja" after "abaco" and "Zebra" before "zorro". "á" is code unit 225,
    // above "z" at 122, so "árbol" comes last.
    expect(words(loaded(bloc).wordDefinitions)).toEqual(['abaco', 'Abeja', 'Zebra', 'zorro', 'árbol']);
    expect(words(loaded(bloc).filteredWordDefinitions)).toEqual(words(loaded(bloc).wordDefinitions));
  });

  it('counts as due only what is strictly earlier than now, to the microsecond', async () => {
    const { dictionary, bloc } = open();
    dictionary.deliver(entry('now', 'x', start), entry('earlier', 'x', start - 1), entry('later', 'x', start + 1));
    expect(words(loaded(bloc).currentlyDueWordDefinitions)).toEqual(['earlier']);
    await clock.advance(1);
    // The due list is computed when a state is published, not as time passes, so the snapshot has
    // to be delivered again. The result is in word order, not in order of due date.
    dictionary.deliver(entry('now', 'x', start), entry('earlier', 'x', start - 1), entry('later', 'x', start + 1));
    expect(words(loaded(bloc).currentlyDueWordDefinitions)).toEqual(['earlier', 'later', 'now']);
  });

  // "CAS" finds "Casa" by its word and "hogar" by its meaning. The empty text still runs the
  // filter, and every string includes it, so nothing is dropped.
  it.each<[string, string[]]>([
    ['CAS', ['casa', 'hogar']],
    ['', ['casa', 'hogar', 'perro']],
    ['Ñ', []],
    ['ERR', ['perro']],
  ])('search "%s" keeps the words or meanings holding it', (text, expected) => {
    const { dictionary, bloc } = open();
    dictionary.deliver(entry('perro', 'dog'), entry('hogar', 'home, the Casa'), entry('Casa', 'house'));
    bloc.setWordDefinitionSearchText(text);
    expect(words(loaded(bloc).filteredWordDefinitions).map((w) => w.toLowerCase())).toEqual(expected);
    expect(loaded(bloc).searchText).toBe(text);
  });

  it('keeps the search text across snapshots, and drops one typed before the dictionary loads', () => {
    const { dictionary, bloc } = open();
    // Nothing is loaded yet, so there is no state to hold the text and the call returns without
    // effect.
    bloc.setWordDefinitionSearchText('p');
    dictionary.deliver(entry('perro'), entry('gato'));
    expect(loaded(bloc).searchText).toBeUndefined();
    expect(words(loaded(bloc).filteredWordDefinitions)).toEqual(['gato', 'perro']);

    bloc.setWordDefinitionSearchText('p');
    // The search text is carried over from the loaded state. "gato" drops out because its default
    // meaning, "meaning of gato", has no "p" either.
    dictionary.deliver(entry('pato'), entry('perro'), entry('gato'));
    expect(words(loaded(bloc).filteredWordDefinitions)).toEqual(['pato', 'perro']);
    expect(loaded(bloc).searchText).toBe('p');
  });

  it('a keystroke recomputes the due list at the current time', async () => {
    const { dictionary, bloc } = open();
    dictionary.deliver(entry('soon', 'x', start + 5));
    expect(words(loaded(bloc).currentlyDueWordDefinitions)).toEqual([]);
    await clock.advance(1);
    // No snapshot arrives here; publishing the search result reads the clock again, and that alone
    // makes "soon" due.
    bloc.setWordDefinitionSearchText('');
    expect(words(loaded(bloc).currentlyDueWordDefinitions)).toEqual(['soon']);
  });

  it('finds the entries of a word, lower-cased and trimmed, and nothing before loading', () => {
    const { dictionary, bloc } = open();
    expect([...bloc.getDefinitions('casa')]).toEqual([]);
    // The lookup trims, but the stored word keeps its leading space, which sorts before "c" and
    // puts "home" first.
    dictionary.deliver(entry('casa', 'house'), entry(' Casa ', 'home'), entry('casas', 'houses'));
    expect([...bloc.getDefinitions(' CASA')].map((e) => e.wordDefinition)).toEqual(['home', 'house']);
  });
});

describe('WordDefinitionBloc: the review schedule', () => {
  /** Grades a new word again and again, feeding each stored version back as the quiz does. */
  function gradeRepeatedly(grade: Grade, times: number) {
    const { dictionary, bloc } = open();
    let current = entry('palabra', 'word', start);
    const dueInMinutes: number[] = [];
    for (let i = 0; i < times; i++) {
      bloc.updateSuperMemo(current, grade);
      // Each round needs the history saved by the one before; grading the first entry again would
      // stay at the first step.
      current = dictionary.saved.at(-1)!;
      dueInMinutes.push((current.dueDate.microsecondsSinceEpoch - now()) / minute);
    }
    return { current, dueInMinutes, eases: current.superMemoData.toArray().map((s) => s.easeFactor) };
  }

  it('Easy five times: due in 0, 1440, 3744, 10108 and 28304 minutes', () => {
    const { current, dueInMinutes, eases } = gradeRepeatedly(3, 5);
    // Easy adds 0.1 to the ease from the third step on. The intervals are 0, 1, 2.6 × 1 = 2.6, 2.7
    // × 2.6 = 7.02 and 2.8 × 7.02 = 19.656 days; the last two give 10108.8 and 28304.64 minutes,
    // cut to whole ones.
    expect(dueInMinutes).toEqual([0, 1440, 3744, 10108, 28304]);
    [2.5, 2.5, 2.6, 2.7, 2.8].forEach((ease, i) => expect(eases[i]).toBeCloseTo(ease, 10));
    expect(current.superMemoData.toArray().map((s) => [s.q, s.iteration])).toEqual([[3, 0], [3, 1], [3, 2], [3, 3], [3, 4]]);
    expect(current.dueDate.isUtc).toBe(true);
    expect(new Set(current.superMemoData.toArray().map((s) => s.id)).size).toBe(5);
  });

  it('Difficult four times: due in 0, 1440, 2361 and 3070 minutes, the ease falling to its floor', () => {
    const { dueInMinutes, eases } = gradeRepeatedly(1, 4);
    // Difficult changes the ease by 0.1 - 2 × (0.08 + 2 × 0.2) = -0.86. So 2.5 becomes 1.64, and
    // 1.64 days are 2361.6 minutes; the next ease would be 0.78 and is raised to 1.3, giving 1.3 ×
    // 1.64 = 2.132 days.
    expect(dueInMinutes).toEqual([0, 1440, 2361, 3070]);
    [2.5, 2.5, 1.64, 1.3].forEach((ease, i) => expect(eases[i]).toBeCloseTo(ease, 10));
  });

  it('Medium lowers the ease by 0.18', () => {
    const { dictionary, bloc } = open();
    // Two steps are the least that reach the formula: a shorter history gets the fixed ease of
    // 2.5. The change is 0.1 - (0.08 + 0.2) = -0.18, and the previous interval of 1 makes the new
    // one equal the ease.
    bloc.updateSuperMemo(entry('w', 'x', start, [step(2.5, 0, 0), step(2.5, 1, 1)]), 2);
    const [added] = dictionary.saved[0]!.superMemoData.toArray().slice(-1);
    expect(added!.easeFactor).toBeCloseTo(2.32, 10);
    expect(added!.interval).toBeCloseTo(2.32, 10);
  });

  it('Incorrect clears the history and makes the word due now', () => {
    const { dictionary, bloc } = open();
    // Due 99 minutes ahead, so a due date left unchanged would show.
    bloc.updateSuperMemo(entry('w', 'x', start + 99 * minute, [step(2.5, 0, 0), step(2.5, 1, 1), step(2.6, 2.6, 2)]), 0);
    const [saved] = dictionary.saved;
    expect(saved!.superMemoData.toArray()).toEqual([]);
    expect(saved!.dueDate).toEqual(DateTime.fromMicrosecondsSinceEpoch(now(), true));
  });

  it('grows from the step with the highest iteration, the first of them on ties', () => {
    const { dictionary, bloc } = open();
    // The second and fourth steps share iteration 5, and the strict `>` keeps the earlier one. Its
    // ease of 2.0 becomes 2.1 and its interval 2.1 × 4, about 8.4 days; the other would give 3.0
    // and 27.
    const history = [step(2.5, 0, 0), step(2.0, 4, 5), step(2.5, 1, 1), step(2.9, 9, 5)];
    bloc.updateSuperMemo(entry('w', 'x', start, history), 3);
    const added = dictionary.saved[0]!.superMemoData.toArray().at(-1)!;
    expect([added.iteration, added.easeFactor, added.interval]).toEqual([6, 2.1, 2.1 * 4]);
    // Multiplies in the same order as the bloc, so floating-point rounding cannot make the two
    // cuts differ.
    expect(dictionary.saved[0]!.dueDate.microsecondsSinceEpoch - now()).toBe(Math.trunc(2.1 * 4 * 1440) * minute);
  });

  it('newDueDate answers the date without storing anything, and never clears the history', () => {
    const { dictionary, bloc } = open();
    const oneStep = entry('w', 'x', start, [step(2.5, 0, 0)]);
    expect(bloc.newDueDate(oneStep, 3)).toEqual(DateTime.fromMicrosecondsSinceEpoch(now() + 1440 * minute, true));
    // Grade 0 has no special path here: with one step in the history the interval is 1 day for
    // whatever grade, while `updateSuperMemo` would make the word due at once.
    expect(bloc.newDueDate(oneStep, 0)).toEqual(DateTime.fromMicrosecondsSinceEpoch(now() + 1440 * minute, true));
    expect(bloc.newDueDate(entry('new'), 3)).toEqual(DateTime.fromMicrosecondsSinceEpoch(now(), true));
    expect(dictionary.saved).toEqual([]);
  });

  it('updateDefinition stores the text exactly as typed', () => {
    const { dictionary, bloc } = open();
    const original = entry('hola', 'hello', start);
    bloc.updateDefinition(original, ' Hola ');
    // `Hola` replaces the meaning, not the word; the spaces and capital stay, and the id is
    // unchanged although the fixture built it from the old meaning.
    expect(dictionary.saved).toEqual([original.rebuild((b) => (b.wordDefinition = ' Hola '))]);
  });
});
