/*
 * Draws the editable parts of one cell from two states: the cells state supplies the language
 * helpers to choose from, and the cell state supplies the cell and its resources.
 * `vocabListSections` decides which parts appear. Edits to the cell are written through the
 * repository and a new item order goes to the cell's bloc; this component keeps no copy of its
 * own, so the page changes when the blocs emit again.
 */
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellLoadSuccess } from '../../blocs/cell/cell-state';
import { CellsBloc } from '../../blocs/cells/cells-bloc';
import { CellsLoadSuccess } from '../../blocs/cells/cells-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { CellType } from '../../models/cell-type';
import { CellRepository } from '../../repositories/cell-repository';
import { CultureAreaButton } from './culture-area-button';
import { LanguageHelperField } from './language-helper-field';
import { ReorderableResourceList } from './reorderable-resource-list';
import { SettingPhotos } from './setting-photos';
import { StoredTextField } from './stored-text-field';
import { vocabListSections } from './vocab-list-sections';
import './build-vocab-list.css';

/** The authoring list of a cell: its helper, culture area, name, setting photos and items, as its level and type call for. */
export function BuildVocabList() {
  const cellsState = useBlocState(useProvided(CellsBloc));
  const cellBloc = useProvided(CellBloc);
  const cellState = useBlocState(cellBloc);
  const cells = useProvided(CellRepository);
  // Nothing is drawn until both states are loaded. The checks also narrow the types for the code
  // below, and they must stay after the hooks, which have to run on every render.
  if (!(cellsState instanceof CellsLoadSuccess) || !(cellState instanceof CellLoadSuccess)) return null;

  const { cell, resources } = cellState;
  const sections = vocabListSections(cell);
  // Setting photos share the resource list with the items and are told apart by `isSetting`. A
  // cell that has only setting photos therefore counts as having no items and still shows the
  // hint.
  const items = resources.toArray().filter((resource) => !resource.isSetting);
  const settingPhotos = resources.toArray().filter((resource) => resource.isSetting);
  // A routine gets fixed instructions and its description is not used. Other cells get their
  // description followed by the second text, whose leading space separates the two: "Things in a
  // kitchen." becomes "Things in a kitchen. Tap the button below to add items." A missing
  // description counts as empty.
  const hint =
    cell.cellType === CellType.activity
      ? tr(
          'While participating in this Life Routine, take two photos of the setting in which it takes place and add them by tapping the Setting Photo boxes above. Then break the routine down into 12-15 steps. Add a photo and english description for each step using the + button below.',
        )
      : tr(cell.description ?? '') + tr(' Tap the button below to add items.');

  return (
    <div className="build-vocab-list">
      {sections.languageHelper && (
        <>
          <p className="lesson-heading">{tr('LANGUAGE HELPER')}</p>
          <LanguageHelperField
            key={cell.id}
            value={cell.languageHelper}
            options={[...cellsState.languageHelpers]}
            onChoose={(languageHelper) => cells.update(cell, { languageHelper })}
          />
        </>
      )}
      {sections.cultureArea && <CultureAreaButton cell={cell} />}
      <p className="lesson-heading">{tr(sections.nameHeading)}</p>
      {sections.nameField && (
        <StoredTextField
          className="lesson-name-field"
          stored={cell.name}
          shown={tr(cell.name)}
          label={tr(sections.nameHeading)}
          onSave={(name) => cells.update(cell, { name })}
        />
      )}
      {sections.settingPhotos && <SettingPhotos cell={cell} photos={settingPhotos} />}
      {sections.items && (
        <>
          <p className="lesson-heading">{tr('ITEMS')}</p>
          {items.length > 0 ? (
            <ReorderableResourceList resources={items} onReorder={(reordered) => cellBloc.reorderResources(reordered)} />
          ) : (
            <p className="build-vocab-list__hint">{hint}</p>
          )}
        </>
      )}
    </div>
  );
}
