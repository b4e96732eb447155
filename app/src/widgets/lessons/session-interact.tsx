/*
 * Offers three cards that lead to learning prepared material, recording new material and checking
 * transcriptions. The cell comes from the surrounding bloc rather than from props, and the cards
 * appear only once it has loaded.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkDoneCircle, grid, mic } from 'ionicons/icons';
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellLoadInProgress, CellLoadSuccess } from '../../blocs/cell/cell-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { CellType } from '../../models/cell-type';
import { RecordingType } from '../../models/recording-type';
import { useNavigator } from '../../navigation/route-context';
import { LoadingIndicator } from '../core/loading-indicator';
import { captureArguments } from './capture-arguments';
import { SessionCard } from './session-card';
import './interact-tab.css';

/** The "Interact" tab at level 1 and of every expression cell. */
export function SessionInteract() {
  const state = useBlocState(useProvided(CellBloc));
  const navigator = useNavigator();
  // Loading shows a spinner; a state that is neither loading nor loaded renders nothing. Past both
  // checks the state is narrowed to the loaded one, which is what makes the cell readable below.
  if (state instanceof CellLoadInProgress) return <LoadingIndicator />;
  if (!(state instanceof CellLoadSuccess)) return null;
  const { cell } = state;
  // An expression cell records expressions at whatever level it is; other cells shown here record
  // vocabulary.
  const recordingType = cell.cellType === CellType.expression ? RecordingType.expression : RecordingType.vocab;
  // The first card passes the cell itself, the second wraps it with the recording type chosen
  // above, and the third passes no arguments. The navigation promises are deliberately not
  // awaited, hence void.
  return (
    <div className="interact-tab">
      <SessionCard title="Learn Prepared Material" icon={<IonIcon icon={grid} />} onTap={() => void navigator.pushNamed('/listenAndAct', cell)} />
      <SessionCard
        title="Record Material"
        icon={<IonIcon icon={mic} />}
        onTap={() => void navigator.pushNamed('/captureRecording', captureArguments(cell, recordingType))}
      />
      <SessionCard title="Check Transcriptions" icon={<IonIcon icon={checkmarkDoneCircle} />} onTap={() => void navigator.pushNamed('/checkPriorWork')} />
    </div>
  );
}
