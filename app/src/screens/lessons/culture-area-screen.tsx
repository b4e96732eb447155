/*
 * Draws a grid with one button for each entry of the culture area list, showing its icon and
 * translated name. The cell to change arrives as the route argument. A tap writes the chosen area
 * to that cell through the repository and then pops the page, so the screen keeps no selection of
 * its own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useProvided } from '../../blocs/provider';
import { cultureAreaToIcon } from '../../configs/culture-area-icons';
import { toCultureAreaTextColor } from '../../configs/culture-area-colors';
import { tr } from '../../configs/translate';
import { cultureAreas } from '../../models/culture-area';
import { BackAppBar } from '../../navigation/back-app-bar';
import { useNavigator, useRouteArgument } from '../../navigation/route-context';
import { CellRepository } from '../../repositories/cell-repository';
import { cellArgument } from '../cell-argument';
import './culture-area-screen.css';

/**
 * Computed once when the module loads and shared by all the labels, since it does not depend on
 * the area.
 */
const labelStyle = toCultureAreaTextColor({});

/** "/cultureArea": one tap sets the cell's culture area and closes the screen. */
export function CultureAreaScreen() {
  const cell = useRouteArgument(cellArgument);
  const repository = useProvided(CellRepository);
  const navigator = useNavigator();
  return (
    <IonPage className="culture-area-screen">
      <BackAppBar />
      <IonContent>
        <div className="culture-area-screen__grid">
          {cultureAreas.map((area) => (
            <button
              key={area.name}
              type="button"
              className="culture-area-screen__area"
              onClick={() => {
                // Only the culture area is named in the change. The page is popped right after
                // this call, without waiting for a result.
                repository.update(cell, { cultureArea: area });
                navigator.pop();
              }}
            >
              <img src={cultureAreaToIcon(area)} alt="" width={64} height={64} />
              <span style={labelStyle}>{tr(area.name)}</span>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
