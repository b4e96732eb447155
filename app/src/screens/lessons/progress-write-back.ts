import { useEffect, useRef } from 'react';
import type { Bloc } from '../../blocs/bloc';
import { CellsLoadSuccess, type CellsState } from '../../blocs/cells/cells-state';
import type { SettingsChanges } from '../../blocs/settings/settings-update';
import { progressCounts } from '../../widgets/lessons/plan-cells';

export interface ProgressSink {
  update(changes: SettingsChanges): Promise<void>;
}

/**
 * Writes the level's finished lessons and set-aside routines into the settings at every new cells
 * state, also when the counts stay the same. `levelOf` answers the level shown (null before the
 * settings are known, when nothing is written). Answers the unsubscription.
 */
export function writeProgressBack(cells: Pick<Bloc<CellsState>, 'subscribe'>, settings: ProgressSink, levelOf: () => number | null): () => void {
  return cells.subscribe((state) => {
    const level = levelOf();
    if (!(state instanceof CellsLoadSuccess) || level === null) return;
    const { lessons, activities } = progressCounts(state.cells.toArray(), level);
    void settings.update({ currentLevelLessonProgress: lessons, currentLevelActivityProgress: activities });
  });
}

/** Keeps writing the progress back while the view is shown, counting at the level of its latest render. */
export function useProgressWriteBack(cells: Bloc<CellsState>, settings: ProgressSink, level: number | null): void {
  const latestLevel = useRef(level);
  useEffect(() => {
    latestLevel.current = level;
  });
  useEffect(() => writeProgressBack(cells, settings, () => latestLevel.current), [cells, settings]);
}
