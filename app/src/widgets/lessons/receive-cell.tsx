/*
 * Draws the receive button on a cell's row and runs the copy behind it. A cell from someone else
 * goes through a consistency check and the options sheet when it is new, or through a plain
 * confirmation when the learner already has it. Both ways end in one copy helper, which shows a
 * spinner while receiveCell does the work. Cells without a sender use the options sheet as well,
 * and are then placed without being copied.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { CellsBloc } from '../../blocs/cells/cells-bloc';
import { CellsLoadSuccess } from '../../blocs/cells/cells-state';
import { useProvided } from '../../blocs/provider';
import { SharedCellsBloc } from '../../blocs/shared-cells/shared-cells-bloc';
import { TasksBloc } from '../../blocs/tasks/tasks-bloc';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { messenger } from '../../messenger';
import type { Cell } from '../../models/cell';
import { usePorts } from '../../ports';
import { CellRepository } from '../../repositories/cell-repository';
import { askChoice } from '../../utils/choice-dialog';
import { checkDataConsistency } from '../../utils/data-consistency';
import { LoadingIndicator } from '../core/loading-indicator';
import { ReceiveCellModal } from './receive-cell-modal';
import { receiveCell, type ReceiveRequest } from './receive-copy';

export interface ReceiveCellProps {
  cell: Cell;
  /** Absent on the rows of the learner's own cells. */
  fromUserId?: string;
}

/** "Ok" replaces the copy in the library; answers whether it was chosen. */
async function confirmReplaceCopy(): Promise<boolean> {
  const answer = await askChoice({ message: tr('This lesson is already in your library. Would you like to replace it?') }, [
    { text: tr('Ok'), role: 'ok' },
    { text: tr('Cancel'), role: 'cancel' },
  ]);
  // Cancel and a dismissed dialog both count as a refusal.
  return answer === 'ok';
}

/**
 * Copies the row's cell into the learner's library (a plus), or shows that it is there (a check mark,
 * which offers to copy it again). The learner's own unassigned cells are placed in a plan instead.
 */
export function ReceiveCell({ cell, fromUserId }: ReceiveCellProps) {
  const cells = useBlocState(useProvided(CellsBloc));
  const cellRepository = useProvided(CellRepository);
  const sharedCellsBloc = useProvided(SharedCellsBloc);
  const tasks = useProvided(TasksBloc);
  const { cloud, platform } = usePorts();
  const [busy, setBusy] = useState(false);
  // Tells the end of a copy whether the row is still mounted; a ref is used because changing it
  // needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each setup, because React's strict mode runs the cleanup and then the effect
    // once more on the same component, which would otherwise leave the ref false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  if (!(cells instanceof CellsLoadSuccess)) return <LoadingIndicator />;
  // The spinner takes the place of the clickable button, so a second copy can't be started from
  // this row while one is running.
  if (busy) {
    return (
      <IonButton fill="clear" disabled aria-label={tr('Receive')}>
        <IonSpinner name="circular" />
      </IonButton>
    );
  }

  // The cell and its sender are filled in here, so callers pass just the choices.
  const copy = async (request: Omit<ReceiveRequest, 'cell' | 'fromUserId'>) => {
    setBusy(true);
    try {
      await receiveCell(
        { ...request, cell, ...(fromUserId !== undefined ? { fromUserId } : {}) },
        { cellRepository, reload: () => sharedCellsBloc.load(), showSnackBar: (message) => void messenger.showSnackBar(message) },
      );
    } finally {
      // The copy can outlast the row, so the state is touched only while the row is mounted. The
      // finally block ends the spinner after a failure too.
      if (shown.current) setBusy(false);
    }
  };

  // The options sheet opens from the callback of the consistency check, not directly from the tap.
  const chooseAndCopy = () =>
    void checkDataConsistency({ reachability: platform.reachability, tasks, documents: cloud.documents }, () => {
      void ReceiveCellModal.showModal(cell).then((choice) => {
        // The sheet was closed without an answer, so nothing is copied and the spinner never
        // shows.
        if (!choice) return;
        return copy({
          learningPlan: choice.selectedLearningPlan,
          replaceCell: choice.replaceCell,
          copyRecording: choice.copyRecording,
          copyTranscript: choice.copyTranscript,
        });
      });
    });

  // Matched by id, so a cell of the learner's that merely has the same name still shows the plus.
  const found = cells.cells.toArray().find((own) => own.id === cell.id);
  if (!found) {
    return (
      <IonButton fill="clear" aria-label={tr('Receive')} onClick={chooseAndCopy}>
        <IonIcon slot="icon-only" icon={add} />
      </IonButton>
    );
  }
  const copyAgain = () =>
    void confirmReplaceCopy().then((ok) => {
      // Passes the plan of the learner's own copy, not the sender's: if the learner keeps it in
      // plan 3 and the sender in plan 1, it is assigned to 3 again. No copy choices are given, so
      // receiveCell takes false for recordings and transcripts.
      if (ok) void copy({ learningPlan: found.learningPlan, overwrite: true });
    });
  // Own cells have no sender to copy from again: their check mark places them in a plan.
  return (
    <IonButton fill="clear" className="receive-cell--in-library" aria-label={tr('Receive')} onClick={fromUserId !== undefined ? copyAgain : chooseAndCopy}>
      <IonIcon slot="icon-only" icon={checkmark} />
    </IonButton>
  );
}
