import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useState } from 'react';
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { useProvided } from '../../blocs/provider';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { NewTenseSheet } from './new-tense-sheet';

/**
 * The "Interact" tab's plus button: adds a further set of step recordings under the label typed.
 * While `hidden` (the keyboard is up, as it is while the sheet's field is typed in) the sheet stays.
 */
export function FloatingTenseButton({ cell, hidden = false }: { cell: Cell; hidden?: boolean }) {
  const cellBloc = useProvided(CellBloc);
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonFab vertical="bottom" horizontal="center" slot="fixed" className={hidden ? 'floating-hidden' : undefined}>
        <IonFabButton className="floating-tense-button" aria-label={tr('Add tense')} onClick={() => setOpen(true)}>
          <IonIcon icon={add} />
        </IonFabButton>
      </IonFab>
      {open && (
        <NewTenseSheet
          cell={cell}
          onClose={(label) => {
            setOpen(false);
            // Stored as typed: a label is the learner's own text, not a key of the table.
            if (label !== undefined) void cellBloc.addTense(label);
          }}
        />
      )}
    </>
  );
}
