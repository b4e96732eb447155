import { IonIcon } from '@ionic/react';
import { people } from 'ionicons/icons';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { ActivitySubtitle } from './activity-subtitle';
import './lesson-rows.css';

/** A life routine's row: its cover photo, its name, and its progress; without a cell, the invitation to document one. */
export function RoutineListItem({ cell }: { cell?: Cell }) {
  const title = cell && cell.name !== '' ? tr(cell.name) : tr('Document a routine...');
  return (
    <div className="routine-row">
      <span className="routine-row__cover">
        <IonIcon icon={people} aria-hidden="true" />
      </span>
      <span className="routine-row__title">{title}</span>
      {cell && <ActivitySubtitle cell={cell} />}
    </div>
  );
}
