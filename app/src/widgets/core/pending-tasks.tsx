/*
 * Draws a badge with the live number of pending tasks and, when it is pressed, a sheet listing
 * them. The badge follows the bloc's state, while the sheet works from a copy of the tasks taken
 * at the press. Each row then watches its own promise, so a task that has left the bloc's state
 * stays listed and shows how it ended.
 */
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonModal, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, checkmark } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useProvided } from '../../blocs/provider';
import { TasksBloc } from '../../blocs/tasks/tasks-bloc';
import type { PendingTask } from '../../blocs/tasks/tasks-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { useBackCloses } from '../../navigation/route-context';
import './pending-tasks.css';

/**
 * A row starts at `running` and moves once, to one of the other two.
 */
type Outcome = 'running' | 'completed' | 'failed';

/** How many tasks are pending, as a ring that opens the list of them; nothing while there are none. */
export function PendingTasks() {
  // Entries pair a task's promise with its label.
  const tasks = useBlocState(useProvided(TasksBloc)).tasks;
  // Null means the sheet is closed. Otherwise this holds the entries as they were at the press;
  // the list neither grows nor shrinks while open, which is why the index can serve as a row's
  // key.
  const [opened, setOpened] = useState<ReadonlyArray<readonly [PendingTask, string]> | null>(null);
  useBackCloses(opened !== null, () => setOpened(null));
  // The sheet sits outside the badge's condition, so it stays open when the last task ends and the
  // badge goes.
  return (
    <>
      {tasks.size > 0 && (
        <button type="button" className="pending-tasks__badge" onClick={() => setOpened([...tasks])}>
          <IonSpinner name="circular" className="pending-tasks__ring" />
          <span className="pending-tasks__fill" />
          <span className="pending-tasks__count">{tr('Task length', tasks.size)}</span>
        </button>
      )}
      <IonModal isOpen={opened !== null} onDidDismiss={() => setOpened(null)} initialBreakpoint={0.5} breakpoints={[0, 0.5, 1]} handle>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{tr('Pending Updates')}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent forceOverscroll={false}>
          <IonList className="pending-tasks__list">
            {opened?.map(([task, label], i) => <PendingTaskRow key={i} task={task} label={label} />)}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
}

/** One task as it was when the sheet opened; it stays while the sheet is open, showing how it ended. */
function PendingTaskRow({ task, label }: { task: PendingTask; label: string }) {
  // A promise cannot be asked for its state, so even a task that has already settled shows as
  // running until its callback comes.
  const [outcome, setOutcome] = useState<Outcome>('running');
  useEffect(() => {
    // Promise callbacks cannot be taken back; the flag makes them do nothing once the row is gone
    // or has been given another task.
    let live = true;
    // Passing both handlers also means that a failed task raises no unhandled rejection from this
    // chain.
    task.then(
      () => live && setOutcome('completed'),
      () => live && setOutcome('failed'),
    );
    return () => {
      live = false;
    };
  }, [task]);
  return (
    <IonItem lines="none">
      {outcome === 'running' ? (
        <IonSpinner slot="start" name="crescent" aria-label="running" />
      ) : (
        <IonIcon slot="start" icon={outcome === 'completed' ? checkmark : alertCircleOutline} aria-label={outcome} />
      )}
      <IonLabel className="pending-tasks__label">{label === '' ? tr('Unknown task') : label}</IonLabel>
    </IonItem>
  );
}
