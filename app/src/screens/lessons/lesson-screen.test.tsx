/*
 * Renders the lesson screen through the shared authoring fixture and checks what depends on level
 * and tab: floating buttons, the tense dialog, the review hub and the reaction to a deleted cell.
 * A local helper builds the route argument, feeds resources and the cell, and returns ways to
 * switch tabs and to tell which button is visible.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { messenger } from '../../messenger';
import type { Cell } from '../../models/cell';
import { FunctionType } from '../../models/function-type';
import { authoringCell, renderAuthoring } from '../../widgets/lessons/authoring-fixture';
import { LessonScreen } from './lesson-screen';
import { LessonScreenArguments } from './lesson-screen-arguments';

function showLesson(cell: Cell) {
  // The route takes a record with the cell and a resource count, not the bare cell that the
  // expression screen takes.
  const argument = LessonScreenArguments.create((b) => (b.cell.replace(cell), (b.totalResourcesLP = 12)));
  const shown = renderAuthoring(<LessonScreen />, cell, { argument });
  shown.showResources();
  shown.showCell(cell);
  const selectTab = (label: string) => act(() => void fireEvent.click(shown.view.getByRole('tab', { name: label })));
  // Names the floating button the learner can see. A hidden button may still be in the document
  // under its hidden class, so presence alone would not do; "none" covers both a hidden and an
  // absent one.
  const button = () =>
    shown.view.container.querySelector('.add-items-speed-dial:not(.floating-hidden)')
      ? 'items'
      : shown.view.container.querySelector('ion-fab:not(.floating-hidden) .floating-tense-button')
        ? 'tense'
        : 'none';
  return { ...shown, selectTab, button };
}

describe('LessonScreen', () => {
  it.each([
    [1, ['items', 'none', 'none']],
    [2, ['items', 'tense', 'none']],
    [3, ['none', 'none', 'none']],
  ])('at level %i the Prepare, Interact and Review tabs have the buttons %j', (level, buttons) => {
    // Only the level 3 row gets a function type; the others leave it undefined.
    const cell = authoringCell((b) => ((b.level = level), (b.functionType = level === 3 ? FunctionType.lifeStories : undefined)));
    const { selectTab, button } = showLesson(cell);
    // The comma expression selects the tab first and then reads the button, so each entry belongs
    // to its own tab.
    const seen = ['Prepare', 'Interact', 'Review'].map((tab) => (selectTab(tab), button()));
    expect(seen).toEqual(buttons);
  });

  it('stores a new tense under the label as typed', () => {
    const { selectTab, view, savedCells } = showLesson(authoringCell((b) => ((b.level = 2), (b.learningPlan = 41))));
    selectTab('Interact');
    act(() => void fireEvent.click(view.container.querySelector('.floating-tense-button')!));
    // "work" is a key of the table (English "Work").
    fireEvent.change(view.getByLabelText('Label this tense'), { target: { value: 'work' } });
    act(() => void fireEvent.submit(view.getByLabelText('Label this tense')));
    // A label that went through the translation table would have been stored as "Work".
    expect([...savedCells.at(-1)!.tenses.values()]).toEqual(['work']);
    // Submitting must also close the dialog, so its field can no longer be found.
    expect(view.queryByLabelText('Label this tense')).toBeNull();
  });

  it('hides the speed dial while a field is being typed in', async () => {
    const { view, button } = showLesson(authoringCell((b) => (b.level = 1)));
    const name = view.getByLabelText('LANGUAGE DOMAIN NAME');
    act(() => name.focus());
    expect(button()).toBe('none');
    act(() => name.blur());
    // Hiding is checked at once after the focus, but the return is waited for, so the button may
    // come back with a delay after the blur.
    await waitFor(() => expect(button()).toBe('items'));
  });

  it('shows the review hub of the lesson in the review tab', () => {
    const { selectTab, view } = showLesson(authoringCell((b) => (b.level = 1)));
    selectTab('Review');
    const titles = [...view.container.querySelectorAll('[data-widget="SessionReview"] .session-card')].map((card) => card.textContent);
    expect(titles).toEqual(['ORDERED REVIEW', 'RANDOM REVIEW', 'GRID VIEW', 'LISTEN']);
  });

  it('closes with a message when its cell is deleted, instead of loading for ever', () => {
    // Replaced for this test so that the message can be read from the spy; restored at the end.
    const snackBar = vi.spyOn(messenger, 'showSnackBar').mockResolvedValue();
    const { showCell, navigator } = showLesson(authoringCell((b) => (b.level = 1)));
    expect(navigator.top.name).toBe('/lesson');
    // An undefined cell plays the part of the deleted document.
    showCell(undefined);
    // Only the start page is left, so the lesson page was taken off the stack and not covered by
    // another.
    expect(navigator.stack.map((page) => page.name)).toEqual(['/']);
    expect(snackBar).toHaveBeenCalledWith('This lesson has been deleted.');
    snackBar.mockRestore();
  });
});
