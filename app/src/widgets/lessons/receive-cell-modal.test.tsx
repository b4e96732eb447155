/*
 * Drives the receive options through their buttons, switches and dialogs, and checks the answer
 * handed to onDone. Each case opens the sheet for the same received cell; the learner's own cells
 * decide whether a replacement is offered. Answers arrive through promises, so the assertions on
 * them wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CellType } from '../../models/cell-type';
import { openAlert, overlayWait } from '../../utils/testing/dialog-test-helpers';
import type { ReceiveCellArguments } from './receive-cell-arguments';
import { ReceiveCellModal } from './receive-cell-modal';
import { planCell } from './test-cells';

const received = planCell(1, 1, CellType.vocabulary, (b) => (b.name = 'Market'));
/**
 * Shares its name, type and plan with the received cell, which makes it the match that turns "Add"
 * into "Replace" on the picker.
 */
const sameName = planCell(1, 1, CellType.vocabulary, (b) => (b.name = 'Market'));
const other = planCell(1, 1, CellType.activity, (b) => (b.name = 'Walk'));

function open(cells = [other]) {
  const onDone = vi.fn<(choice: ReceiveCellArguments) => void>();
  render(<ReceiveCellModal cell={received} cells={cells} level={1} onDone={onDone} />);
  return onDone;
}

const button = (text: string) => screen.getByText(text, { selector: 'ion-button' });
/** Sets the switch to `checked`, as a tap would when it is not so already. */
const toggle = (label: string, checked: boolean) => {
  const input = screen.getByRole('switch', { name: label }) as HTMLInputElement;
  if (input.checked !== checked) fireEvent.click(input);
};
/**
 * In the order the dialog draws them: recordings first, then transcripts.
 */
const switches = () => screen.getAllByRole('switch').map((input) => (input as HTMLInputElement).checked);
const choice = (onDone: ReturnType<typeof open>) => {
  // Stays undefined until onDone has been called, so a waiting assertion simply tries again
  // instead of throwing.
  const value = onDone.mock.calls[0]?.[0];
  return value && { plan: value.selectedLearningPlan, replace: value.replaceCell?.id, recordings: value.copyRecording, transcripts: value.copyTranscript };
};

describe('ReceiveCellModal', () => {
  it('recommended "Add": asks what to copy and answers without a plan; transcripts bring recordings along', async () => {
    const onDone = open();
    expect(screen.getByText('into Learning Plan 1')).toBeTruthy();
    fireEvent.click(button('Add'));
    // Transcripts need recordings: switching transcripts on takes [false, false] to [true, true],
    // and switching recordings off below clears both. Recordings alone are allowed, as the last
    // toggle shows.
    toggle('Copy Transcripts', true);
    expect(switches()).toEqual([true, true]);
    toggle('Copy Recordings', false);
    expect(switches()).toEqual([false, false]);
    toggle('Copy Recordings', true);
    fireEvent.click(button('Confirm'));
    await vi.waitFor(() => expect(choice(onDone)).toEqual({ plan: undefined, replace: undefined, recordings: true, transcripts: false }), overlayWait);
  });

  it('picker: a plan with a cell of the same name asks before replacing; "No" keeps the sheet open without an answer', async () => {
    // With a matching cell in the selected plan, the picker's button reads "Replace" without the
    // wheel being turned.
    const onDone = open([other, sameName]);
    fireEvent.click(button('Add into a different learning plan'));
    fireEvent.click(button('Replace'));
    const alert = await openAlert();
    expect(alert.alert.querySelector('.alert-title')?.textContent).toContain('any existing data will be replaced');
    // The replace question comes before the copy question, so "No" ends the flow with neither a
    // copy dialog nor an answer.
    await act(async () => alert.tap('No'));
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull(), overlayWait);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText('Select a Learning Plan', { selector: 'h2' })).toBeTruthy();
  });

  it('picker: another plan turned to on the wheel, then "Add", answers that plan with the copy choices kept from before', async () => {
    const onDone = open();
    fireEvent.click(button('Add'));
    toggle('Copy Recordings', true);
    // Dismissed: no answer, but the choice stays for the next question.
    fireEvent.click(document.querySelector('.modal-dialog')!);
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(button('Add into a different learning plan'));
    // The second option on the wheel is plan 2, which has no cell to match; the button therefore
    // reads "Add" and the answer carries plan 2 without a replacement.
    fireEvent.click(screen.getAllByRole('option')[1]!);
    fireEvent.click(button('Add'));
    // The recordings switch was turned on in the dismissed dialog and opens on again, because the
    // choices belong to the sheet and not to the dialog.
    expect(switches()).toEqual([true, false]);
    fireEvent.click(button('Confirm'));
    await vi.waitFor(() => expect(choice(onDone)).toEqual({ plan: 2, replace: undefined, recordings: true, transcripts: false }), overlayWait);
  });
});
