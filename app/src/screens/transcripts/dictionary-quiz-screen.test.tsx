/*
 * Plays the dictionary quiz with a fixed clock and a seeded random source, so draws and due dates
 * repeat from run to run. Each test delivers entries, presses buttons found by their text and
 * reads the result from the page. Grades collect in dictionary.saved, and the tests deliver a
 * snapshot themselves when they need the dictionary to answer.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent } from '@testing-library/react';
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { entry, step } from '../../blocs/word-definition/testing/word-definition-fixtures';
import { DateTime } from '../../models/engine';
import type { WordDefinition } from '../../models/word-definition';
import { FakeClock } from '../../platform/testing/fake-clock';
import { SeededRandomSource } from '../../platform/testing/seeded-random-source';
import { createTestPlatform } from '../../platform/testing/test-platform';
import { DictionaryQuizScreen } from './dictionary-quiz-screen';
import { renderDictionaryView, used } from './testing/dictionary-harness';

// A time zone west of UTC, so a local calendar date shown by mistake differs from the UTC one.
const savedZone = process.env.TZ;
beforeAll(() => {
  // Node applies a new TZ to later local date calls. The constants below are built with Date.UTC,
  // so they hold the same instants whichever zone is set when they are evaluated.
  process.env.TZ = 'America/Los_Angeles';
  setupIonicReact({ mode: 'md' });
});
afterAll(() => {
  process.env.TZ = savedZone;
});

/** 06:00 on 2 May 2024 in UTC−7. */
const gradedAt = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 4, 2, 13, 0, 0));
/**
 * Date.UTC counts milliseconds, and the factor of 1000 turns them into microseconds. The date lies
 * years after gradedAt, so entries carrying it are not due.
 */
const notDue = Date.UTC(2030, 0, 1) * 1000;

function quiz(entries: WordDefinition[], seed = 1) {
  const platform = createTestPlatform(os.tmpdir());
  // The seeded source has to be in place before rendering, because the screen takes random from
  // the platform as it renders and draws from it.
  (platform as { random: SeededRandomSource }).random = new SeededRandomSource(seed);
  const view = renderDictionaryView(<DictionaryQuizScreen />, { clock: new FakeClock(gradedAt), platform });
  act(() => view.dictionary.deliver(...entries));
  return view;
}

/**
 * Falls back to an empty string, so a page without a title can be told from one with a title by a
 * plain comparison.
 */
const title = () => document.querySelector('ion-title')?.textContent ?? '';
const word = () => document.querySelector('.dictionary-quiz__word')?.textContent;
/**
 * Matches the start of the text because grade buttons carry their review date after the label.
 */
const press = (text: string) => act(() => void fireEvent.click(Array.from(document.querySelectorAll('ion-button')).find((b) => b.textContent?.startsWith(text))!));
const gradeLine = (label: string) => Array.from(document.querySelectorAll('.dictionary-quiz__grade')).find((b) => b.textContent?.startsWith(label))?.textContent;

describe('DictionaryQuizScreen', () => {
  // A due time of 0 makes an entry due. Of the three due entries, cat and dog have no history and
  // count as new, car has one step and counts as due, and sun is left out of both counts.
  it.each<[string, WordDefinition[], string]>([
    ['new and reviewed due entries', [entry('cat'), entry('dog'), entry('car', 'drives', 0, [step(2.5, 0, 0)]), entry('sun', 'shines', notDue)], '2 new items. 1 due items.'],
    ['nothing due', [entry('cat', 'pet', notDue), entry('dog', 'barks', notDue), entry('sun', 'shines', notDue)], 'No items due, reviewing all material randomly.'],
  ])('titles %s', (_, entries, expected) => {
    quiz(entries);
    expect(title()).toBe(expected);
    expect(entries.map((e) => e.targetLanguageWord)).toContain(word());
  });

  it('shows "Nothing to Review" for an empty dictionary', () => {
    quiz([]);
    expect(document.querySelector('.dictionary-quiz__nothing')?.textContent).toBe('Nothing to Review');
    expect(title()).toBe('');
  });

  it('draws from every entry when nothing is due', () => {
    const entries = ['cat', 'dog', 'sun'].map((w) => entry(w, w, notDue));
    // Eight seeds are enough to reach all three words with this random source. A change to the
    // source, or to how many numbers a draw uses, may call for other seeds.
    const drawn = new Set(
      [1, 2, 3, 4, 5, 6, 7, 8].map((seed) => {
        const view = quiz(entries, seed);
        const asked = word();
        // Without unmounting, the next word() would find the first quiz still in the document.
        view.unmount();
        return asked;
      }),
    );
    expect([...drawn].sort()).toEqual(['cat', 'dog', 'sun']);
  });

  // The seed decides which word comes first, so the expected word is worked out from it instead of
  // being fixed.
  it.each<[string, WordDefinition[], (first: string) => string]>([
    ['exactly one due entry is asked again', [entry('cat'), entry('dog', 'barks', notDue)], () => 'cat'],
    ['every candidate with the answered word: the draw ends on it', [entry('cat', 'pet'), entry('cat', 'feline')], () => 'cat'],
    ['two words, one just answered: the other is asked', [entry('cat'), entry('dog')], (first) => (first === 'cat' ? 'dog' : 'cat')],
  ])('after grading, %s', (_, entries, next) => {
    for (const seed of [1, 2, 3]) {
      const { dictionary, unmount } = quiz(entries, seed);
      const first = word()!;
      press('Show Answer');
      press('Medium');
      expect(dictionary.saved).toHaveLength(1);
      expect(word()).toBe(next(first));
      // The snapshot that brings the grade back draws anew, by the same rule.
      act(() => dictionary.deliver(...entries));
      expect(word()).toBe(next(first));
      unmount();
    }
  });

  it('shows the answer with its definition, usage and the UTC date of each grade', () => {
    const cat = used(entry('cat', 'a small pet', 0, [step(2.5, 0, 0), step(2.5, 1, 1)]), 'the ', ' sleeps');
    const { dictionary, bloc } = quiz([cat]);
    press('Show Answer');
    const easy = new Date(bloc.newDueDate(cat, 3).millisecondsSinceEpoch);
    // 3,744 minutes are 2 days, 14 hours and 24 minutes, which lands in the local evening, when
    // the UTC date is already a day ahead.
    expect(easy.getTime() - gradedAt.millisecondsSinceEpoch).toBe(3744 * 60_000);
    // Confirms that the time zone set above is in force. In UTC the date check below could not
    // tell a local date from a UTC one.
    expect([easy.getDate(), easy.getHours(), easy.getMinutes()]).toEqual([4, 20, 24]);
    expect(document.querySelector('.dictionary-quiz')?.textContent).toContain('DEFINITION: a small pet');
    expect(document.querySelector('.dictionary-quiz')?.textContent).toContain('USAGE: the cat sleeps');
    // 3,744 minutes after 06:00 on 2 May in UTC−7 is 20:24 on 4 May there, 03:24 on 5 May in UTC.
    expect(gradeLine('Easy')).toBe('Easyreview again 2024-05-05');
    expect(gradeLine('Difficult')).toBe('Difficultreview again 2024-05-04');
    press('Incorrect');
    // The entry had two steps, and the saved one has none: an incorrect answer clears the history.
    expect(dictionary.saved.map((s) => s.superMemoData.size)).toEqual([0]);
  });

  it('counts a new word graded Easy among the due items once the snapshot is back', async () => {
    const { dictionary, clock } = quiz([entry('cat'), entry('dog', 'barks', notDue)]);
    expect(title()).toBe('1 new items. 0 due items.');
    press('Show Answer');
    press('Easy');
    await act(() => clock.advance(1));
    // The graded entry is taken from what the screen saved, so the counts are made from the
    // history the grade itself produced.
    act(() => dictionary.deliver(dictionary.saved[0]!, entry('dog', 'barks', notDue)));
    // With a step in its history, cat moves from the new count to the due count, although it was
    // graded Easy a moment ago.
    expect(title()).toBe('0 new items. 1 due items.');
  });
});
