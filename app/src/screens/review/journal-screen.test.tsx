/*
 * Checks how the journal page fills its text field from a cell's notes and when it writes them
 * back. `showJournal` renders the screen through the shared authoring fixture, whose `cellUpdates`
 * collects the saves and whose `showCell` plays the part of a new cell state arriving. Saves are
 * expected on back, on blur and on a tap outside the field, and the focus decides whether an
 * arriving state may replace the text.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Cell } from '../../models/cell';
import { NavigatorContext, RouteContext } from '../../navigation/route-context';
import { Navigator } from '../../navigator';
import { authoringCell, renderAuthoring } from '../../widgets/lessons/authoring-fixture';
import { JournalScreen } from './journal-screen';

const noted = (notes: string | undefined) => authoringCell((b) => (b.notes = notes));

/** The journal over a cell state holder; pushed with the cell when `pushed`, else under one provided above. */
function showJournal(cell: Cell, pushed = false) {
  // Without an argument the screen has to take its cell from the state shown by `showCell` below.
  const shown = renderAuthoring(<JournalScreen />, cell, { route: '/journal', argument: pushed ? cell : undefined });
  shown.showResources();
  shown.showCell(cell);
  // Looked up on each call, so it follows the field if a new state redraws it.
  const field = () => shown.view.container.querySelector('textarea')!;
  const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
  const back = () => act(() => void shown.navigator.maybePop());
  return { ...shown, field, type, back };
}

// Empties the whole body, including whatever was attached outside the render container.
afterEach(() => document.body.replaceChildren());

describe('JournalScreen', () => {
  it('pushed bare, without a cell above it, is an empty page with its back button', () => {
    const navigator = new Navigator(() => true, [{ name: '/' }, { name: '/journal' }]);
    const view = render(
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={navigator.top}>
          <JournalScreen />
        </RouteContext.Provider>
      </NavigatorContext.Provider>,
    );
    expect(view.container.querySelector('textarea')).toBeNull();
    act(() => void fireEvent.click(view.getByLabelText('Back')));
    expect(navigator.stack.map((page) => page.name)).toEqual(['/']);
  });

  it.each([
    ['pushed with a cell', true],
    ['under the cell state holder above it', false],
  ])('%s shows its notes, titled with its name, and focused', (_, pushed) => {
    const journal = showJournal(noted('Went to the market.'), pushed);
    expect(journal.field().value).toBe('Went to the market.');
    expect(document.activeElement).toBe(journal.field());
    expect(journal.view.container.querySelector('ion-title')?.textContent).toBe('Kitchen');
  });

  // The columns are the label, the stored notes, the text typed and the updates expected; null as
  // the typed text means that the field is left alone.
  it.each<[string, string | undefined, string | null, { notes: string }[]]>([
    ['a change', 'old', 'new', [{ notes: 'new' }]],
    ['no change', 'old', null, []],
    ['typing the stored text back', 'old', 'old', []],
    ['a first note', undefined, 'first', [{ notes: 'first' }]],
  ])('saves %s on back only when the text differs', (_, stored, typed, saved) => {
    const journal = showJournal(noted(stored));
    if (typed !== null) journal.type(typed);
    journal.back();
    expect(journal.cellUpdates).toEqual(saved);
    expect(journal.navigator.stack.map((page) => page.name)).toEqual(['/']);
  });

  it('a tap outside the field saves a change at once', () => {
    const journal = showJournal(noted(''));
    journal.type('Tea at five.');
    act(() => void fireEvent.click(journal.view.container.querySelector('ion-content')!));
    // `fireEvent.click` sends the click and does not move the focus by itself, so the save must
    // come from the screen's own reaction to the tap.
    expect(journal.cellUpdates).toEqual([{ notes: 'Tea at five.' }]);
  });

  it('keeps what is typed across a new cell state while focused, and shows the saved text when it comes back', () => {
    const journal = showJournal(noted(''));
    act(() => journal.field().focus());
    journal.type('ab');
    act(() => journal.field().blur());
    expect(journal.cellUpdates).toEqual([{ notes: 'ab' }]);
    act(() => journal.field().focus());
    journal.type('abc');
    // The save of "ab" comes back while the learner types on.
    journal.showCell(noted('ab'));
    // The field has the focus, so the older `ab` arriving from the store must not overwrite the
    // newer `abc`.
    expect(journal.field().value).toBe('abc');
    act(() => journal.field().blur());
    // Leaving the field compares with the stored `ab`, finds a difference and saves a second time.
    expect(journal.cellUpdates).toEqual([{ notes: 'ab' }, { notes: 'abc' }]);
    expect(journal.field().value).toBe('abc');
    journal.showCell(noted('abc'));
    expect(journal.field().value).toBe('abc');
  });

  it('refills from notes changed elsewhere while the field is not focused', () => {
    const journal = showJournal(noted('one'));
    // The field is focused on opening, and a focused field keeps its text, so the focus has to go
    // before the new notes can show.
    act(() => journal.field().blur());
    journal.showCell(noted('two'));
    expect(journal.field().value).toBe('two');
  });
});
