/*
 * Renders the notes tab around an activity cell and checks which cell updates leave it. The cases
 * cover an edit stored on blur, a blur without an edit, and a save of notes that were never set.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CellType } from '../../models/cell-type';
import { authoringCell, renderAuthoring } from './authoring-fixture';
import { ProcessActivity } from './process-activity';

function showNotes(notes?: string) {
  const routine = authoringCell((b) => ((b.cellType = CellType.activity), (b.notes = notes)));
  const shown = renderAuthoring(<ProcessActivity />, routine);
  shown.showResources();
  shown.showCell(routine);
  // Looked up on each call, so a test reads the text area as it is at that moment.
  const field = () => shown.view.getByLabelText('NOTES') as HTMLTextAreaElement;
  const save = () => act(() => void fireEvent.click(shown.view.container.querySelector('ion-button')!));
  return { ...shown, field, save };
}

describe('ProcessActivity', () => {
  // "work" is a key of the table (English "Work"): notes are the learner's words and stay as typed.
  it('stores the notes as typed when the field loses focus', () => {
    const { field, cellUpdates } = showNotes('Boil water.');
    fireEvent.change(field(), { target: { value: 'work' } });
    fireEvent.blur(field());
    expect(cellUpdates).toEqual([{ notes: 'work' }]);
  });

  it('writes nothing for notes left as they were', () => {
    const { field, cellUpdates } = showNotes('Boil water.');
    field().focus();
    fireEvent.blur(field());
    expect(cellUpdates).toEqual([]);
  });

  it('stores empty notes on "SAVE" for a routine without any, which marks it processed', () => {
    // Nothing is typed before the click, so the expected update comes from the branch for
    // undefined notes and not from a changed text.
    const { save, cellUpdates } = showNotes(undefined);
    save();
    expect(cellUpdates).toEqual([{ notes: '' }]);
  });
});
