/*
 * Asks where a received cell should go and what should be copied with it, then hands one combined
 * answer to onDone. The sheet waits for the settings and cells, and the modal inside it shows
 * either the recommended plan or a wheel of plans. Both views end in the same finish step, which
 * asks about replacing first when a cell would be replaced, and then about recordings and
 * transcripts. Each question is awaited as a promise, and dismissing one leaves the sheet open
 * without an answer.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { CellsBloc } from '../../blocs/cells/cells-bloc';
import { CellsLoadSuccess } from '../../blocs/cells/cells-state';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { askChoice } from '../../utils/choice-dialog';
import { showBottomSheet } from '../core/bottom-sheet';
import { LoadingIndicator } from '../core/loading-indicator';
import { ModalDialog } from '../core/modal-dialog';
import { WheelPicker } from '../core/wheel-picker';
import { ReceiveCellArguments } from './receive-cell-arguments';
import { matchingCell, planOptions, toggleCopyChoice, type CopyChoices, type PlanEntry } from './receive-plan-options';
import '../core/switch-input.css';
import './receive-cell-modal.css';

export interface ReceiveCellModalProps {
  cell: Cell;
  /** All of the learner's cells. */
  cells: readonly Cell[];
  /**
   * Passed to planOptions together with the cells when the offered plans are worked out.
   */
  level: number;
  /**
   * Called once both questions have been answered, and not at all when one of them is declined or
   * dismissed.
   */
  onDone: (choice: ReceiveCellArguments) => void;
}

/** The replace question: true for "Yes", false for "No", nothing when dismissed. */
async function promptReplace(): Promise<boolean | undefined> {
  const answer = await askChoice(
    { header: tr('Would you like to copy the data? If you proceed, any existing data will be replaced with the new data') },
    [
      { text: tr('Yes'), role: 'yes' },
      { text: tr('No'), role: 'no' },
    ],
  );
  // Comparing undefined with 'yes' would give false, so dismissal is kept apart from "No"
  // explicitly.
  return answer === undefined ? undefined : answer === 'yes';
}

/** Where a received cell goes, and whether its recordings and transcripts come too. Changes no data itself. */
export function ReceiveCellModal({ cell, cells, level, onDone }: ReceiveCellModalProps) {
  // Worked out on the first render and then kept, so the plans and their indexes stay put while
  // the sheet is open, even if the cells passed in change.
  const [options] = useState(() => planOptions(cell, cells, level));
  // An index into learningPlans, not a plan number; the number is read from the entry's plan
  // field.
  const [selectedIndex, setSelectedIndex] = useState(options.selectedIndex);
  const [showPicker, setShowPicker] = useState(options.showPicker);
  // Kept for the life of the sheet, so the copy question opens with the last answers.
  const [copyChoices, setCopyChoices] = useState<CopyChoices>({ copyRecording: false, copyTranscript: false });
  // Holds the resolve function of the pending copy question. Its presence is also what makes the
  // dialog show, so null means that no question is open.
  const [copyQuestion, setCopyQuestion] = useState<((choices: CopyChoices | undefined) => void) | null>(null);

  const { learningPlans, allowAdd, recommendedLearningPlanIndex } = options;
  // Compared with undefined because 0 is a valid index: a recommendation for the first plan must
  // still count.
  const recommended = recommendedLearningPlanIndex !== undefined;
  const selectedEntry = learningPlans[selectedIndex];
  // In the recommended view the copy lands in the recommended plan, so that is where a cell is replaced.
  const shownIndex = showPicker || !recommended ? selectedIndex : recommendedLearningPlanIndex;
  // The learner's cell in the shown plan that the received one would replace, if there is one. It
  // enables "Replace" in the recommended view and chooses between "Add" and "Replace" on the
  // picker.
  const match = matchingCell(learningPlans[shownIndex], cell);

  // The extra arrow is needed because React treats a function given to a state setter as an
  // updater. Passing resolve directly would make React call it with the previous state, settling
  // the promise before the learner has answered.
  const promptCopyData = () => new Promise<CopyChoices | undefined>((resolve) => setCopyQuestion(() => resolve));
  // Settles the waiting finish call, then closes the dialog by clearing the state. Undefined
  // stands for a dismissal; the switches keep their values either way.
  const answerCopyQuestion = (choices: CopyChoices | undefined) => {
    copyQuestion?.(choices);
    setCopyQuestion(null);
  };

  // The recommended view passes no plan, so the copy stays in the plan it came with. The picker
  // passes its plan, and a match if there is one: with plan 3 selected and a cell of the same name
  // in it, the call carries both, and the answer names plan 3 and the cell to delete.
  const finish = async ({ replace, plan }: { replace?: Cell; plan?: number }) => {
    // Both "No" and a dismissal stop here, hence the comparison with true. Without a cell to
    // replace, the question is skipped.
    if (replace && (await promptReplace()) !== true) return;
    const choices = await promptCopyData();
    // Confirming with both switches off still gives an object, so this stops on a dismissal but
    // not on a choice to copy neither.
    if (!choices) return;
    onDone(
      ReceiveCellArguments.create((b) => {
        // Set just when there is a cell to replace; otherwise the optional field stays absent,
        // which the receiver reads as "delete nothing".
        if (replace) b.replaceCell.replace(replace);
        b.selectedLearningPlan = plan;
        b.copyRecording = choices.copyRecording;
        b.copyTranscript = choices.copyTranscript;
      }),
    );
  };

  return (
    <div className="receive-cell-modal">
      {!showPicker && recommended ? (
        <div className="receive-cell-modal__recommended">
          <p>{tr('How would you like to import')}</p>
          <h2>{tr('Cell name', cell.name.toUpperCase())}</h2>
          <p>{tr('into Learning Plan', String(cell.learningPlan))}</p>
          <div className="receive-cell-modal__row">
            <IonButton disabled={!allowAdd[recommendedLearningPlanIndex]} onClick={() => void finish({})}>
              {tr('Add')}
            </IonButton>
            <IonButton disabled={!match} onClick={() => void finish({ replace: match })}>
              {tr('Replace')}
            </IonButton>
          </div>
          <IonButton fill="clear" onClick={() => setShowPicker(true)}>
            {tr('Add into a different learning plan')}
          </IonButton>
        </div>
      ) : (
        <div className="receive-cell-modal__picker">
          <h2>{tr('Select a Learning Plan')}</h2>
          <WheelPicker
            label={tr('Select a Learning Plan')}
            items={learningPlans.map((entry) => (
              <PlanItem key={entry.plan} entry={entry} />
            ))}
            initialIndex={selectedIndex}
            onSelected={setSelectedIndex}
            itemHeight={88}
          />
          <IonButton
            expand="block"
            disabled={!selectedEntry || !(allowAdd[selectedIndex] === true || match)}
            onClick={() => void finish({ replace: match, plan: selectedEntry?.plan })}
          >
            {match ? tr('Replace') : tr('Add')}
          </IonButton>
          {recommended && (
            <IonButton fill="clear" onClick={() => setShowPicker(false)}>
              {tr('Import into recommended learning plan')}
            </IonButton>
          )}
        </div>
      )}
      {copyQuestion && (
        <ModalDialog
          title={tr('Would you like to copy as well?')}
          onDismiss={() => answerCopyQuestion(undefined)}
          actions={
            <IonButton fill="clear" onClick={() => answerCopyQuestion(copyChoices)}>
              {tr('Confirm')}
            </IonButton>
          }
        >
          {(['copyRecording', 'copyTranscript'] as const).map((which) => (
            <label key={which} className="receive-cell-modal__switch">
              <span>{tr(which === 'copyRecording' ? 'Copy Recordings' : 'Copy Transcripts')}</span>
              <input
                type="checkbox"
                role="switch"
                className="switch-input"
                checked={copyChoices[which]}
                onChange={(event) => {
                  // Read before the updater runs, because React clears currentTarget once the
                  // handler has returned and the updater may run later than that.
                  const on = event.currentTarget.checked;
                  // Goes through toggleCopyChoice because the two switches depend on each other:
                  // turning transcripts on also turns recordings on, and turning recordings off
                  // also turns transcripts off.
                  setCopyChoices((current) => toggleCopyChoice(current, which, on));
                }}
              />
            </label>
          ))}
        </ModalDialog>
      )}
    </div>
  );
}

/** A plan on the wheel: its number, and the names of its cells one per line. */
function PlanItem({ entry }: { entry: PlanEntry }) {
  // Blank names would leave empty lines on the wheel: ' Market ' and '  ' together give the single
  // line 'Market'. Two cells may share a name, so the list is keyed by index.
  const names = entry.cells.map((c) => c.name.trim()).filter((name) => name !== '');
  return (
    <span className="receive-cell-modal__plan">
      <span className="receive-cell-modal__plan-number">{tr('Learning plan key', String(entry.plan))}</span>
      <span className="receive-cell-modal__plan-cells">
        {names.map((name, i) => (
          <span key={i}>{tr('Learning plan key', name)}</span>
        ))}
      </span>
    </span>
  );
}

/** Waits for the settings and the learner's cells, then asks. */
function ReceiveCellSheet({ cell, onDone }: { cell: Cell; onDone: (choice: ReceiveCellArguments) => void }) {
  const settings = useBlocState(useProvided(SettingsBloc));
  const cells = useBlocState(useProvided(CellsBloc));
  // The modal must not mount before both are loaded, since it works out its plans once, from the
  // first cells and level it gets.
  if (!(settings instanceof SettingsLoadSuccess) || !(cells instanceof CellsLoadSuccess)) return <LoadingIndicator />;
  return <ReceiveCellModal cell={cell} cells={cells.cells.toArray()} level={settings.localSettings.level} onDone={onDone} />;
}

/** Opens the receive options for `cell`; completes with the choice, or nothing when closed without one. */
ReceiveCellModal.showModal = function showModal(cell: Cell): Promise<ReceiveCellArguments | undefined> {
  // The sheet's done callback serves directly as onDone, so the modal's answer becomes the result
  // of the promise.
  return showBottomSheet<ReceiveCellArguments>((done) => <ReceiveCellSheet cell={cell} onDone={done} />);
};
