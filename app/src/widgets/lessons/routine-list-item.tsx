import { people } from 'ionicons/icons';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { FirebaseImage } from '../recording/firebase-image';
import { ActivitySubtitle } from './activity-subtitle';
import './lesson-rows.css';

/** A life routine's row: its cover photo, its name, and its progress; without a cell, the invitation to document one. */
export function RoutineListItem({ cell }: { cell?: Cell }) {
  const title = cell && cell.name !== '' ? tr(cell.name) : tr('Document a routine...');
  return (
    <div className="routine-row">
      <span className="routine-row__cover">
        <FirebaseImage key={cell?.coverPhotoPath} path={cell?.coverPhotoPath} size={50} placeholderIcon={people} />
      </span>
      <span className="routine-row__title">{title}</span>
      {cell && <ActivitySubtitle cell={cell} />}
    </div>
  );
}
