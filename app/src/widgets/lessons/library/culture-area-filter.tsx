/*
 * Offers the culture areas as picture buttons and reports the tapped one to the parent, which owns
 * the selection. Until the cells have loaded, a loading indicator takes the row's place.
 */
import { CellsBloc } from '../../../blocs/cells/cells-bloc';
import { CellsLoadSuccess } from '../../../blocs/cells/cells-state';
import { useProvided } from '../../../blocs/provider';
import { useBlocState } from '../../../blocs/use-bloc-state';
import { cultureAreaToIcon } from '../../../configs/culture-area-icons';
import { toCultureAreaTextColor } from '../../../configs/culture-area-colors';
import { tr } from '../../../configs/translate';
import { cultureAreas, type CultureArea } from '../../../models/culture-area';
import { LoadingIndicator } from '../../core/loading-indicator';

export interface CultureAreaFilterProps {
  /**
   * Undefined leaves every button unpressed. The match is by identity, so pass one of the shared
   * CultureArea instances.
   */
  selected: CultureArea | undefined;
  /**
   * Also called for the area already selected; whether that clears the selection is up to the
   * parent.
   */
  onPicked: (area: CultureArea) => void;
}

/**
 * Computed once when the module loads and shared by all labels.
 */
const labelStyle = toCultureAreaTextColor({});

/** The twelve culture areas in a row that scrolls sideways; the selected one is filled. */
export function CultureAreaFilter({ selected, onPicked }: CultureAreaFilterProps) {
  const cells = useBlocState(useProvided(CellsBloc));
  // The cells serve only as a gate here; nothing from them is drawn.
  if (!(cells instanceof CellsLoadSuccess)) return <LoadingIndicator />;
  return (
    <div className="culture-area-filter">
      {cultureAreas.map((area) => (
        <button key={area.name} type="button" className="culture-area-filter__area" aria-pressed={area === selected} onClick={() => onPicked(area)}>
          <img src={cultureAreaToIcon(area)} alt="" />
          <span className="culture-area-filter__label" style={labelStyle}>
            {tr(area.name)}
          </span>
        </button>
      ))}
    </div>
  );
}
