/*
 * Renders a floating button whose list offers three ways of adding resources to a cell. Each entry
 * goes through one wrapper that logs failures, and the same options object is passed whichever way
 * is taken, so an item is marked as a captured phrase or not regardless of how it was added.
 */
import { IonFab, IonFabButton, IonFabList, IonIcon } from '@ionic/react';
import { add, camera, imageOutline, images } from 'ionicons/icons';
import { useProvided } from '../../blocs/provider';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import { ResourceRepository } from '../../repositories/resource-repository';
import { Logger } from '../../utils/logging';
import './add-items-speed-dial.css';

const log = Logger.named('AddItemsSpeedDial');

/** A plus button that opens upward into "None", "Camera" and "Gallery": new items for the cell. */
export function AddItemsSpeedDial({ cell, capturedPhrases, hidden = false }: { cell: Cell; capturedPhrases?: boolean; hidden?: boolean }) {
  const resources = useProvided(ResourceRepository);
  // An explicit `capturedPhrases` wins even when it is false, because `??` falls back only on null
  // or undefined; the cell's type decides only when the prop is left out.
  const isCapturedPhrase = capturedPhrases ?? cell.cellType === CellType.expression;
  const options = { isCapturedPhrase };

  const fromCamera = async () => {
    const photo = await resources.pickImage('camera');
    if (!photo) return;
    // The item is created only once a photo is there, so leaving the camera without one adds no
    // empty item.
    await resources.update(resources.addSingle(cell, options), { file: photo });
  };
  const run = (action: () => Promise<unknown> | unknown) => () => {
    // Calling the action inside an async function turns a synchronous throw into a rejection, so
    // the one catch covers both kinds of action.
    void (async () => action())().catch((error: unknown) => log.severe('Failed to add items', error));
  };

  const entries = [
    { label: 'None', icon: imageOutline, color: undefined, action: run(() => resources.addSingle(cell, options)) },
    { label: 'Camera', icon: camera, color: 'primary', action: run(fromCamera) },
    { label: 'Gallery', icon: images, color: 'primary', action: run(() => resources.addMultiple(cell, options)) },
  ];
  return (
    <IonFab vertical="bottom" horizontal="center" slot="fixed" className={hidden ? 'add-items-speed-dial floating-hidden' : 'add-items-speed-dial'}>
      <IonFabButton aria-label={tr('Add items')}>
        <IonIcon icon={add} />
      </IonFabButton>
      <IonFabList side="top">
        {entries.map(({ label, icon, color, action }) => (
          <IonFabButton key={label} aria-label={tr(label)} data-label={tr(label)} color="light" onClick={action}>
            <IonIcon icon={icon} color={color} />
          </IonFabButton>
        ))}
      </IonFabList>
    </IonFab>
  );
}
