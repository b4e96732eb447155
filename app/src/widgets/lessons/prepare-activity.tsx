/*
 * Shows the loaded cell's culture area and an editable name, and renders nothing until the cell
 * bloc has loaded. The text field receives both the stored name and its translation, and a save
 * writes the new name to the same cell through the repository. The hint at the bottom depends on
 * whether a culture area is set.
 */
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellLoadSuccess } from '../../blocs/cell/cell-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { CellRepository } from '../../repositories/cell-repository';
import { CultureAreaButton } from './culture-area-button';
import { StoredTextField } from './stored-text-field';

/** The "Prepare" tab of a life routine: its culture area and name. */
export function PrepareActivity() {
  // Both providers are read before the early return, because React needs the same hooks to run on
  // each render.
  const state = useBlocState(useProvided(CellBloc));
  const cells = useProvided(CellRepository);
  if (!(state instanceof CellLoadSuccess)) return null;
  const { cell } = state;
  const area = cell.cultureArea;
  return (
    <div className="build-vocab-list">
      <CultureAreaButton cell={cell} />
      <p className="lesson-heading">{tr('LIFE ROUTINE NAME')}</p>
      <StoredTextField
        className="lesson-name-field"
        stored={cell.name}
        shown={tr(cell.name)}
        label={tr('LIFE ROUTINE NAME')}
        onSave={(name) => cells.update(cell, { name })}
      />
      <p className="build-vocab-list__hint">
        {area
          ? tr(
              'Give the Life Routine a descriptive name. Examples of life routines in the culture area include Examples etc.',
              tr(area.name),
              tr(`${area.name}Examples`),
            )
          : tr('Start by selecting a culture area for this Life Routine.')}
      </p>
    </div>
  );
}
