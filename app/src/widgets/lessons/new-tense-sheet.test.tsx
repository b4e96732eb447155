/*
 * Checks the wording of the tense sheet on either side of plan 41 and what it hands back when
 * submitted. `showSheet` renders it for a cell of the given plan with a mock `onClose`, whose
 * recorded calls are the result.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CellType } from '../../models/cell-type';
import { NewTenseSheet } from './new-tense-sheet';
import { planCell } from './test-cells';

const resourceSet = (learningPlan: number | undefined) => planCell(2, learningPlan, CellType.vocabulary);

function showSheet(learningPlan: number | undefined) {
  const onClose = vi.fn();
  const view = render(<NewTenseSheet cell={resourceSet(learningPlan)} onClose={onClose} />);
  return { onClose, view, field: () => view.getByRole('textbox') as HTMLInputElement };
}

describe('NewTenseSheet', () => {
  it.each([
    [40, 'CREATE ADDITIONAL RECORDINGS OF STEPS', 'Label new set of recordings'],
    [41, 'RECORD STEPS IN ANOTHER TENSE', 'Label this tense'],
    // A cell without a plan is not one of the tense plans.
    [undefined, 'CREATE ADDITIONAL RECORDINGS OF STEPS', 'Label new set of recordings'],
  ])('in plan %s is titled %s', (plan, title, hint) => {
    const { view, field } = showSheet(plan);
    expect(view.getByRole('heading').textContent).toBe(title);
    expect(field().placeholder).toBe(hint);
  });

  it.each([
    ['Past', 'Past'],
    ['', undefined],
  ])('submitting "%s" closes with %s', (typed, label) => {
    const { onClose, field } = showSheet(41);
    // In the empty case the field already holds an empty string, so the sheet's text simply stays
    // at its initial value.
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.submit(field());
    // Comparing the whole list of calls also proves that `onClose` ran exactly once.
    expect(onClose.mock.calls).toEqual([[label]]);
  });
});
