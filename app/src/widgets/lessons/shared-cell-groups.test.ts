/*
 * Checks how the loaded state of shared cells becomes titled groups: which groups appear, in what
 * order, and who is named as sender.
 */
import { describe, expect, it } from 'vitest';
import { SharedCellsLoadSuccess } from '../../blocs/shared-cells/shared-cells-state';
import { ImmutableList } from '../../models/engine';
import { sharedCellGroups } from './shared-cell-groups';
import { testCell } from './test-cells';

/**
 * The names are the only thing that tells these cells apart in the assertions.
 */
const cells = (...names: string[]) => ImmutableList.from(names.map((name) => testCell((b) => (b.name = name))));

describe('sharedCellGroups', () => {
  it('own unassigned cells first, then teammates with cells by title; nobody outside the team, nobody without cells', () => {
    // Zoe is entered before Abe to show that the order comes from the titles. Nina is in the team
    // without cells, and the stranger has cells but no team entry, so neither gets a group.
    const state = SharedCellsLoadSuccess.create((b) => {
      b.team.replace([['z', 'Zoe'], ['a', 'Abe'], ['n', 'Nina']]);
      b.cellsByUserId.replace([['z', cells('Farm')], ['a', cells('Market', 'Home')], ['stranger', cells('Other')]]);
      b.noLearningPlanCells.replace(cells('Loose'));
    });
    // The own group has no sender id. Within a group the cells keep their given order: Market
    // stays before Home.
    expect(sharedCellGroups(state).map((g) => [g.title, g.senderId, g.cells.map((c) => c.name)])).toEqual([
      ['Not Assigned to Learning Plan', undefined, ['Loose']],
      ['FROM Abe', 'a', ['Market', 'Home']],
      ['FROM Zoe', 'z', ['Farm']],
    ]);
  });

  it('no group for an empty own list', () => {
    // Abe has no cells either, so the result is an empty list and not a group with nothing in it.
    const state = SharedCellsLoadSuccess.create((b) => b.team.replace([['a', 'Abe']]));
    expect(sharedCellGroups(state)).toEqual([]);
  });
});
