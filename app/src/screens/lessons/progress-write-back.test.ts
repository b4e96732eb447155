import { describe, expect, it } from 'vitest';
import { Bloc } from '../../blocs/bloc';
import { CellsLoadInProgress, CellsLoadSuccess, type CellsState } from '../../blocs/cells/cells-state';
import type { SettingsChanges } from '../../blocs/settings/settings-update';
import type { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import { testCell } from '../../widgets/lessons/test-cells';
import { writeProgressBack } from './progress-write-back';

/**
 * Starts as loading, so there are no cells to count until show is called.
 */
class CellsSource extends Bloc<CellsState> {
  constructor() {
    super(new CellsLoadInProgress());
  }

  show(cells: Cell[], currentLevel = 1): void {
    this.emit(
      CellsLoadSuccess.create((b) => {
        b.cells.replace(cells);
        b.currentLevel = currentLevel;
      }),
    );
  }
}

function watched(level: number | null) {
  const cells = new CellsSource();
  const updates: SettingsChanges[] = [];
  // Read through the closure handed to writeProgressBack, so showLevel takes effect without
  // subscribing again.
  let shownLevel = level;
  const stop = writeProgressBack(cells, { update: async (changes) => void updates.push(changes) }, () => shownLevel);
  return { cells, updates, stop, showLevel: (next: number) => (shownLevel = next) };
}

const domain = (level: number, implemented: boolean) =>
  testCell((b) => {
    b.level = level;
    b.isImplemented = implemented;
  });
const routine = (level: number, setAside: boolean) =>
  testCell((b) => {
    b.level = level;
    b.cellType = CellType.activity;
    b.isSetAside = setAside;
  });

describe('writeProgressBack', () => {
  it('counts the shown level’s finished domains and set-aside routines at every new cells state', () => {
    const { cells, updates, showLevel } = watched(1);
    // At level 1 this gives one finished domain and one set-aside routine; the unfinished domain,
    // the level-2 domain and the other routine are left out.
    const firstCells = [domain(1, true), domain(1, false), domain(2, true), routine(1, true), routine(1, false)];
    cells.show(firstCells);
    // A change that leaves the counts as they were still writes them.
    cells.show([...firstCells, domain(1, false)]);
    showLevel(2);
    // At level 2 the counts are again 1 and 1, but from other cells: domain(2, true) and the added
    // routine(2, true).
    cells.show([...firstCells, routine(2, true)]);
    expect(updates).toEqual([
      { currentLevelLessonProgress: 1, currentLevelActivityProgress: 1 },
      { currentLevelLessonProgress: 1, currentLevelActivityProgress: 1 },
      { currentLevelLessonProgress: 1, currentLevelActivityProgress: 1 },
    ]);
  });

  it('writes nothing before the level is known, or once stopped', () => {
    const unknown = watched(null);
    // The state is loaded, so only the null level holds the write back.
    unknown.cells.show([domain(1, true)]);
    expect(unknown.updates).toEqual([]);

    const stopped = watched(1);
    stopped.stop();
    stopped.cells.show([domain(1, true)]);
    expect(stopped.updates).toEqual([]);
  });
});
