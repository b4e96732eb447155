import { people } from 'ionicons/icons';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { FirebaseImage } from '../recording/firebase-image';
import { ActivitySubtitle } from './activity-subtitle';
import './lesson-rows.css';

/** A life routine's row: its cover photo, its name, and its progress; without a cell, the invitation to document one. */
export function RoutineListItem({ cell }: { cell?: Cell }) {
  const title = cell && cell.name !== '' ? tr(cell.name) : tr('Document a routine...');
  const cover = cell?.coverPhotoPath;
  return (
    <div className="routine-row">
      <span className="routine-row__cover">
        {/* The image takes its path once: a new cover is a new view. */}
        <FirebaseImage key={cover ?? ''} path={cover} placeholderIcon={people} size={50} />
      </span>
      <span className="routine-row__title">{title}</span>
      {cell && <ActivitySubtitle cell={cell} />}
    </div>
  );
}
