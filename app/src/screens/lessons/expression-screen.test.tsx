/*
 * Checks the title rule of expression cells as a plain function, and the instructions button on
 * the rendered screen. The rendered part goes through the shared authoring fixture, which is given
 * the resources and the cell before any tab is tapped.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CellType } from '../../models/cell-type';
import { authoringCell, renderAuthoring } from '../../widgets/lessons/authoring-fixture';
import { ExpressionScreen, expressionTitle } from './expression-screen';

describe('expressionTitle', () => {
  // The third row has a further word, which is dropped from the title; the last has no blank at
  // all.
  it.each([
    ['Expressions 1.2', 'Expressions 1.2'],
    // The first word is looked up ("work" is a key, English "Work"), the second shown as stored.
    ['work 2.3', 'Work 2.3'],
    ['Expressions 1.2 extra', 'Expressions 1.2'],
    ['Expressions', 'Expressions'],
  ])('"%s" is titled "%s"', (name, title) => {
    expect(expressionTitle(name)).toBe(title);
  });
});

describe('ExpressionScreen', () => {
  it('offers its instructions on "Prepare" only', () => {
    const cell = authoringCell((b) => ((b.cellType = CellType.expression), (b.name = 'Expressions 1.2')));
    const shown = renderAuthoring(<ExpressionScreen />, cell, { argument: cell, route: '/expression' });
    shown.showResources();
    shown.showCell(cell);
    // Looks the button up anew at each call, so the second check sees the page after the tab
    // change.
    const info = () => shown.view.container.querySelector('.authoring-page__info');
    expect(info()).not.toBeNull();
    act(() => void fireEvent.click(shown.view.getByRole('tab', { name: 'Interact' })));
    expect(info()).toBeNull();
  });
});
