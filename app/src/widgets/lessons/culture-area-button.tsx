/*
 * Shows the culture area of a cell and opens the route where it is chosen, handing over the cell
 * as the argument. The result of that route is ignored, so a new choice appears here only when the
 * parent passes an updated cell.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { cultureAreaToIcon } from '../../configs/culture-area-icons';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { useNavigator } from '../../navigation/route-context';

/** "CULTURE AREA" with a button showing the cell's culture area, which opens the picker. */
export function CultureAreaButton({ cell }: { cell: Cell }) {
  const navigator = useNavigator();
  // Without an area the button falls back to a plus icon and "Select".
  const area = cell.cultureArea;
  return (
    <>
      <p className="lesson-heading">{tr('CULTURE AREA')}</p>
      <IonButton className="culture-area-button" fill="solid" color="light" onClick={() => void navigator.pushNamed('/cultureArea', cell)}>
        {area ? (
          <img slot="start" src={cultureAreaToIcon(area)} alt="" width={24} height={24} />
        ) : (
          <IonIcon slot="start" icon={add} style={{ width: 24, height: 24 }} />
        )}
        {area ? tr(area.name) : tr('Select')}
      </IonButton>
    </>
  );
}
