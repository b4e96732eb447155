/*
 * Checks what the revisit page draws from the cell it was pushed with and which pages its two
 * steps open. `showRevisit` renders the page with that cell as argument, and a case then calls
 * `showCell` to deliver the loaded one, without which the page has no content. The two cells may
 * differ, which is how the last case tells them apart.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CellBuilder } from '../../models/cell';
import { CultureArea } from '../../models/culture-area';
import { authoringCell, renderAuthoring } from '../../widgets/lessons/authoring-fixture';
import { OrderedReviewScreenArguments } from './ordered-review-screen-arguments';
import { RevisitScreen } from './revisit-screen';

/**
 * Plan 3 and sequence 2 give the "3.2" of the headings; `update` runs last, so a case can override
 * either.
 */
function showRevisit(update: (b: CellBuilder) => void = () => {}) {
  const cell = authoringCell((b) => ((b.learningPlan = 3), (b.sequence = 2), update(b)));
  const shown = renderAuthoring(<RevisitScreen />, cell, { route: '/revisit', argument: cell });
  shown.showResources();
  const text = (selector: string) => shown.view.container.querySelector(selector)?.textContent ?? null;
  return { ...shown, cell, text };
}

afterEach(() => document.body.replaceChildren());

describe('RevisitScreen', () => {
  it('loads, then shows the lesson number, its name and the heading', () => {
    const revisit = showRevisit((b) => (b.cultureArea = CultureArea.values[0]));
    revisit.showCell(revisit.cell);
    expect(revisit.text('.revisit__lesson')).toBe('LESSON 3.2');
    expect(revisit.text('.revisit__heading')).toBe('Revisit Lesson 3.2');
    expect(revisit.text('.revisit__name')).toBe('Kitchen');
    expect(revisit.text('.revisit__area')).not.toBe('');
  });

  it('cuts a long name after three lines and shows nothing on the right without a culture area', () => {
    const revisit = showRevisit((b) => (b.name = 'A very long lesson name '.repeat(12)));
    revisit.showCell(revisit.cell);
    const name = revisit.view.container.querySelector<HTMLElement>('.revisit__name')!;
    // jsdom does no layout, so the case checks the style that cuts the text and not the number of
    // visible lines.
    expect(name.style.webkitLineClamp).toBe('3');
    expect(revisit.view.container.querySelector('.revisit__area')).toBeNull();
  });

  it('opens listen and act and the ordered review of every take with the loaded cell', () => {
    const revisit = showRevisit();
    // Renamed so that it differs from the argument: a step that passed on the cell of the route
    // would fail the comparisons below.
    const loaded = revisit.cell.rebuild((b) => (b.name = 'Kitchen, renamed'));
    revisit.showCell(loaded);
    act(() => void fireEvent.click(revisit.view.getByLabelText('Learn')));
    act(() => void fireEvent.click(revisit.view.getByLabelText('Verify Transcriptions')));
    // Skips the two entries that were there before the taps, leaving the pushed pages in the order
    // of the taps.
    const [learn, verify] = revisit.navigator.stack.slice(2);
    expect([learn?.name, learn?.argument]).toEqual(['/listenAndAct', loaded]);
    expect(verify?.name).toBe('/orderedReview');
    const argument = verify?.argument as OrderedReviewScreenArguments;
    expect([argument.cell.equals(loaded), argument.orderedReviewType.name, argument.tenseId]).toEqual([true, 'level1', undefined]);
    // The header keeps the cell it was opened with.
    expect(revisit.text('.revisit__name')).toBe('Kitchen');
  });
});
