/*
 * Shows the recording cards of a lesson and sends each tap to the matching route. The cell bloc
 * supplies the lesson, and the cells bloc supplies the learner's level, which picks the set of
 * cards. Step recordings are grouped by tense: a cell with tenses gets one swipeable row for each,
 * and a cell without any gets a single card, outside levels 3 and 4, that first creates a tense
 * and then opens the recorder on it.
 */
import { IonIcon, IonItemOptions, IonItemSliding } from '@ionic/react';
import { chatbubbles, checkmarkDoneCircle, grid, image, list, mic } from 'ionicons/icons';
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellLoadInProgress, CellLoadSuccess } from '../../blocs/cell/cell-state';
import { CellsBloc } from '../../blocs/cells/cells-bloc';
import { CellsLoadSuccess } from '../../blocs/cells/cells-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { RecordingType } from '../../models/recording-type';
import { useNavigator } from '../../navigation/route-context';
import { textController } from '../../utils/edit-dialog';
import { LoadingIndicator } from '../core/loading-indicator';
import { SlidableDelete, SlidableEdit } from '../core/slidable-actions';
import { captureArguments } from './capture-arguments';
import { SessionCard } from './session-card';
import './interact-tab.css';

/** The label that stands for the first set of step recordings. */
export const firstPassLabel = 'First Pass';

/**
 * The row works on the tense id, and the label is for display and for the recorder. Renaming reads
 * the text of the shared edit dialog controller at the moment the rename is reported, not when the
 * row is drawn.
 */
function TenseRow({ cell, id, label }: { cell: Cell; id: string; label: string }) {
  const cellBloc = useProvided(CellBloc);
  const navigator = useNavigator();
  return (
    <IonItemSliding className="interact-tab__tense">
      <SessionCard
        title={tr('Record Steps - ') + label}
        icon={<IonIcon icon={list} />}
        onTap={() => void navigator.pushNamed('/captureRecording', captureArguments(cell, RecordingType.steps, { id, label }))}
      />
      <IonItemOptions side="end" className="interact-tab__tense-options">
        <SlidableDelete onDelete={() => void cellBloc.deleteTense(cell, id)} />
        <SlidableEdit onRename={() => void cellBloc.editTense(id, textController.text)} />
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The "Interact" tab of a lesson above level 1: setting, steps by tense, and question-and-answer recordings. */
export function InteractLevel2() {
  // All hooks run before the early returns below, since React needs the same hooks in the same
  // order on each render.
  const cellBloc = useProvided(CellBloc);
  const state = useBlocState(cellBloc);
  const cellsState = useBlocState(useProvided(CellsBloc));
  const navigator = useNavigator();
  if (state instanceof CellLoadInProgress) return <LoadingIndicator />;
  if (!(state instanceof CellLoadSuccess)) return null;
  const { cell } = state;
  // The cards follow the learner's current level, which may differ from the cell's.
  const currentLevel = cellsState instanceof CellsLoadSuccess ? cellsState.currentLevel : cell.level;
  // Levels 3 and 4 swap the setting, prepared-material and question cards for one material card.
  // Tense rows still appear there if the cell has tenses, but the card that creates a first tense
  // does not.
  const topicLevel = currentLevel === 3 || currentLevel === 4;
  // Returns a tap handler and doesn't navigate by itself, so it can be called while the cards are
  // being drawn.
  const capture = (recordingType: RecordingType) => () => void navigator.pushNamed('/captureRecording', captureArguments(cell, recordingType));

  const recordFirstPass = async () => {
    // The label is stored in English and translated just for the recorder, so the saved data does
    // not depend on the interface language. With no id there is no tense to record on, and the tap
    // ends without navigation.
    const id = cellBloc.addTense(firstPassLabel);
    if (id === undefined) return;
    // Here cell is still the one from this render, without the new tense, so the id and label have
    // to travel along with it.
    await navigator.pushNamed('/captureRecording', captureArguments(cell, RecordingType.steps, { id, label: tr(firstPassLabel) }));
  };

  // Entries are id and label pairs, so two tenses with the same label remain separate rows.
  const tenses = [...cell.tenses.entries()];
  return (
    <div className="interact-tab">
      <SessionCard title="Check Previous Work" icon={<IonIcon icon={checkmarkDoneCircle} />} onTap={() => void navigator.pushNamed('/checkPriorWork')} />
      {!topicLevel && (
        <>
          <SessionCard title="Learn Prepared Material" icon={<IonIcon icon={grid} />} onTap={() => void navigator.pushNamed('/listenAndAct', cell)} />
          <SessionCard title="Record Setting" icon={<IonIcon icon={image} />} onTap={capture(RecordingType.setting)} />
        </>
      )}
      {tenses.length > 0 || topicLevel ? (
        // A changed cell remounts the rows, which closes an open swipe pane.
        tenses.map(([id, label]) => <TenseRow key={`${id}:${cell.hashCode}`} cell={cell} id={id} label={label} />)
      ) : (
        <SessionCard title="Record Steps" icon={<IonIcon icon={list} />} onTap={() => void recordFirstPass()} />
      )}
      {!topicLevel && <SessionCard title="Record Question & Answer" icon={<IonIcon icon={chatbubbles} />} onTap={capture(RecordingType.questionAndAnswer)} />}
      {topicLevel && <SessionCard title="Record Material" icon={<IonIcon icon={mic} />} onTap={capture(RecordingType.function)} />}
    </div>
  );
}
