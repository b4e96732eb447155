/*
 * Tests the two exported helpers of the routine screen without rendering it: which cells are
 * offered, and what happens when a copy is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { cell } from '../../blocs/filtered-resources/library-test-fixture';
import { CellType } from '../../models/cell-type';
import { messenger } from '../../messenger';
import { captureLogs } from '../../utils/logging';
import { copyRoutine, documentedRoutines } from './choose-routine-screen';

/**
 * An activity cell with an empty name, so a test varies only id, level and whether it is built.
 */
const routine = (id: string, level: number, isBuilt: boolean) =>
  cell(id, { level, type: CellType.activity, name: '' }).rebuild((b) => (b.isBuilt = isBuilt));

describe('ChooseRoutineScreen', () => {
  it('offers the documented life routines of every level, in the cells order', () => {
    // "b" drops out as not built and "c" as a vocabulary cell; "a" and "d" remain in their order
    // despite different levels.
    const cells = [routine('a', 2, true), routine('b', 1, false), cell('c', { level: 1, type: CellType.vocabulary, name: 'x' }), routine('d', 4, true)];
    expect(documentedRoutines(cells).map((c) => c.id)).toEqual(['a', 'd']);
  });

  it('shows a failed copy to the learner instead of leaving it unhandled', async () => {
    const shown = vi.spyOn(messenger, 'showSnackBar').mockResolvedValue();
    const logs = captureLogs();
    const repository = { copyActivityToLesson: vi.fn().mockRejectedValue(new Error('unavailable')) };
    // Returns nothing to await, so the test waits for the snack bar; the log line is written
    // before it.
    copyRoutine(repository, routine('a', 2, true), 3);
    expect(repository.copyActivityToLesson).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), 3);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith('The routine could not be copied. Please try again.'));
    expect(logs.lines()).toEqual([expect.stringMatching(/WARNING: .*ChooseRoutineScreen: Copying routine a to learning plan 3 failed/)]);
    logs.stop();
    shown.mockRestore();
  });
});
