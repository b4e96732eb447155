/*
 * Drives the dictionary tab in a test document with a fixed layout and reads the result back by
 * class name. A test renders the tab over a dictionary double, delivers entries to it, and then
 * looks at the rows, the count line, the navigator's stack or the list of deletes. Rendering comes
 * before delivery, so the tab goes from its loading page to its rows as it does for a learner.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { entry } from '../../blocs/word-definition/testing/word-definition-fixtures';
import type { WordDefinition } from '../../models/word-definition';
import { openAlert } from '../../utils/testing/dialog-test-helpers';
import { layOutByClass } from '../../widgets/lessons/library/virtual-list-test-layout';
import { Dictionary, dictionaryRowHeight } from './dictionary';
import { renderDictionaryView, used } from './testing/dictionary-harness';

// The list's size and the row's height decide how many rows are drawn: 844 / 76 is about 11.1, so
// a dozen rows cover the view.
beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  layOutByClass({ 'library-list': { width: 390, height: 844 }, 'library-list__row': { width: 390, height: dictionaryRowHeight } });
});

// Ionic puts an alert outside the tree React renders, so unmounting a view does not take it away;
// one left open would be found by the next test.
afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

/**
 * The spaces belong to the contexts, since the word is put straight between them: "the " + "cat" +
 * " sleeps".
 */
const cat = used(entry('cat', 'a small pet'), 'the ', ' sleeps');
const car = used(entry('car', 'it drives'), 'a red ', '');
const dog = entry('dog', 'barks');

/**
 * Reads the words in document order, so comparing the result checks the sorting as well as the
 * selection.
 */
const rowTexts = () => Array.from(document.querySelectorAll('.dictionary__row'), (row) => row.querySelector('.dictionary__word')?.textContent);
const countLine = () => document.querySelector('.library-count')?.textContent;
/**
 * Replaces the field's whole text in one change: after "CA", typing "barks" searches for "barks"
 * and not for "CAbarks".
 */
const type = (text: string) => act(() => void fireEvent.change(document.querySelector('.library-search__field')!, { target: { value: text } }));

/**
 * Called without entries it still delivers, which gives a loaded but empty dictionary and not the
 * loading page.
 */
function showDictionary(...entries: WordDefinition[]) {
  const view = renderDictionaryView(<Dictionary />);
  act(() => view.dictionary.deliver(...entries));
  return view;
}

describe('Dictionary', () => {
  it('shows the loading page until the dictionary arrives', () => {
    renderDictionaryView(<Dictionary />);
    expect(document.querySelector('.loading-indicator, ion-spinner, [role="progressbar"]')).not.toBeNull();
    expect(document.querySelector('.dictionary')).toBeNull();
  });

  it.each<[string, WordDefinition[], string[], string]>([
    ['an empty dictionary', [], [], '0 of 0'],
    ['entries in word order', [dog, cat, car], ['car', 'cat', 'dog'], '3 of 3'],
  ])('lists %s with its count', (_, entries, words, count) => {
    showDictionary(...entries);
    expect(rowTexts()).toEqual(words);
    expect(countLine()).toBe(count);
  });

  it('shows the definition and the first usage with the word between its contexts', () => {
    showDictionary(cat, dog);
    const [catRow, dogRow] = document.querySelectorAll('.dictionary__row');
    expect(catRow!.textContent).toContain('DEFINITION: a small pet');
    expect(catRow!.textContent).toContain('USAGE: the cat sleeps');
    expect(catRow!.querySelector('b')?.textContent).toBe('cat');
    // Without a usage the word stands alone.
    expect(dogRow!.textContent).toContain('USAGE: dog');
  });

  it('narrows the rows and the count as the learner types, and shows all again when cleared', () => {
    showDictionary(dog, cat, car);
    const field = document.querySelector<HTMLInputElement>('.library-search__field')!;
    expect([field.getAttribute('enterkeyhint'), field.placeholder, document.activeElement === field]).toEqual(['search', '', false]);
    // Capitals match lower-case words here, and "dog" drops out, so 2 of the 3 entries stay.
    type('CA');
    expect(rowTexts()).toEqual(['car', 'cat']);
    expect(countLine()).toBe('2 of 3');
    // "barks" occurs only in the definition of "dog", so this covers searching beyond the word
    // itself.
    type('barks');
    expect(rowTexts()).toEqual(['dog']);
    type('');
    expect(rowTexts()).toEqual(['car', 'cat', 'dog']);
    expect(countLine()).toBe('3 of 3');
  });

  it('closes an uncovered delete action when a new state arrives, and leaves closed rows alone', () => {
    const { dictionary } = showDictionary(cat, dog);
    const rows = Array.from(document.querySelectorAll('ion-item-sliding'));
    // The spies sit on the elements themselves, so they keep counting for "cat" and "dog" wherever
    // the rows move.
    const closes = rows.map((row) => vi.spyOn(row, 'close').mockResolvedValue());
    // The row of "dog" has its action uncovered, as the sliding row marks itself.
    rows[1]!.classList.add('item-sliding-active-slide');
    // "car" sorts first, which moves "dog" from index 1 to index 2.
    act(() => dictionary.deliver(cat, dog, car));
    // The rows are kept by id, so the same element was asked to close.
    expect(document.querySelectorAll('ion-item-sliding')[2]).toBe(rows[1]);
    expect(closes.map((close) => close.mock.calls.length > 0)).toEqual([false, true]);
  });

  it('deletes an entry by its swipe action once the learner confirms', async () => {
    const { deleted } = showDictionary(cat, dog);
    // "cat" sorts before "dog", so index 1 is the row of "dog".
    act(() => void fireEvent.click(document.querySelectorAll('.dictionary__row')[1]!.querySelector('ion-item-option')!));
    const alert = await openAlert();
    await act(async () => alert.tap('Delete'));
    expect(deleted).toEqual([dog]);
  });

  // The targets are functions because the table is built before anything is rendered. "car" sorts
  // before "cat", so the first row found opens "car".
  it.each<[string, string, () => Element, unknown]>([
    ['a row', '/wordDefinition', () => document.querySelector('.dictionary__row ion-item')!, car],
    ['"Review"', '/dictionaryQuiz', () => document.querySelector('.dictionary-review__button')!, undefined],
  ])('%s opens %s', (_, route, target, argument) => {
    const { navigator } = showDictionary(cat, car);
    act(() => void fireEvent.click(target()));
    expect(navigator.stack.at(-1)).toMatchObject({ name: route, argument });
  });

  it('draws only the rows in view out of thousands', () => {
    // Padding to five digits keeps the alphabetical order equal to the numeric one.
    const many = Array.from({ length: 5000 }, (_, i) => entry(`w${String(i).padStart(5, '0')}`));
    showDictionary(...many);
    expect(countLine()).toBe('5000 of 5000');
    // About 12 rows fill the view; the bound of 30 leaves room for some drawn beyond its edges.
    expect(document.querySelectorAll('.dictionary__row').length).toBeLessThan(30);
  });
});
