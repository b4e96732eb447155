/*
 * Checks the authoring list through the shared fixture: each test renders it, feeds resources and
 * the cell, then looks at the page or at the recorded cell updates. The cases cover typing against
 * changes from elsewhere, the sections a topic gets, and the hint for an empty list.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CellType } from '../../models/cell-type';
import { authoringCell, authoringResource, renderAuthoring } from './authoring-fixture';
import { BuildVocabList } from './build-vocab-list';

describe('BuildVocabList', () => {
  // Shared by the tests as the stored starting point; each `rebuild` below starts from it again,
  // so changes do not add up between emissions.
  const domain = authoringCell((b) => (b.level = 1));

  // Emits an empty resource list and the cell, because the view draws nothing until its cell state
  // is loaded. `field` is a function so that each use looks up the element currently on the page.
  function showDomain() {
    const shown = renderAuthoring(<BuildVocabList />, domain);
    shown.showResources();
    shown.showCell(domain);
    const field = () => shown.view.getByLabelText('LANGUAGE DOMAIN NAME') as HTMLInputElement;
    return { ...shown, field };
  }

  it('keeps the name being typed while the cell and its resources change elsewhere, and refills it when the name changes', () => {
    const { field, showCell, showResources, cellUpdates } = showDomain();
    field().focus();
    fireEvent.change(field(), { target: { value: 'Kitchen and pantry' } });
    // Neither the new setting photo nor the built flag alters the cell's name, so the half-typed
    // text must survive both.
    showResources(authoringResource('s1', (b) => (b.isSetting = true)));
    showCell(domain.rebuild((b) => (b.isBuilt = true)));
    expect(field().value).toBe('Kitchen and pantry');
    fireEvent.blur(field());
    expect(cellUpdates).toEqual([{ name: 'Kitchen and pantry' }]);
    // The fixture does not echo the saved name, so the stored name is still "Kitchen" until this
    // emission. "Pantry" differs from it, and that makes the field refill.
    showCell(domain.rebuild((b) => (b.name = 'Pantry')));
    expect(field().value).toBe('Pantry');
  });

  it('writes nothing when the name is left as it was', () => {
    const { field, cellUpdates } = showDomain();
    field().focus();
    fireEvent.blur(field());
    expect(cellUpdates).toEqual([]);
  });

  it('gives a topic the language helper chosen among those of the other cells, and shows neither items nor hint', () => {
    const topic = authoringCell((b) => ((b.level = 3), (b.cellType = CellType.function)));
    const { view, showResources, showCell, cellUpdates } = renderAuthoring(<BuildVocabList />, topic, { languageHelpers: ['Ana', 'Boris'] });
    // The "ITEMS" heading does not depend on how many items there are, so its absence below comes
    // from the sections chosen for a topic.
    showResources(authoringResource('i1'));
    showCell(topic);
    expect(view.queryByText('ITEMS')).toBeNull();
    expect(view.container.querySelector('.build-vocab-list__hint')).toBeNull();
    const field = view.getByRole('combobox');
    fireEvent.focus(field);
    fireEvent.click(view.getByRole('option', { name: 'Boris' }));
    expect(cellUpdates).toEqual([{ languageHelper: 'Boris' }]);
  });

  it.each([
    ['a level-1 routine', authoringCell((b) => ((b.level = 1), (b.cellType = CellType.activity))), 'While participating in this Life Routine'],
    ['a language domain', authoringCell((b) => ((b.level = 1), (b.description = 'Things in a kitchen.'))), 'Things in a kitchen. Tap the button below'],
  ])('shows the hint of %s while it has no items', (_, cell, hint) => {
    const { view, showResources, showCell } = renderAuthoring(<BuildVocabList />, cell);
    // The empty list has to be emitted: the hint belongs to a loaded cell with no items, not to
    // one still loading.
    showResources();
    showCell(cell);
    expect(view.container.querySelector('.build-vocab-list__hint')?.textContent).toContain(hint);
  });
});
