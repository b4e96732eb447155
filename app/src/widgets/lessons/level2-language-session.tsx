/*
 * Shows a level-2 plan's single lesson row when its cell exists, and otherwise a button that opens
 * the routine chooser with the plan number as argument.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { useNavigator } from '../../navigation/route-context';
import { LanguageLessonListItem } from './language-lesson-list-item';
import './plan-page.css';

/** A level-2 plan's resource set, or the way to make one from a documented life routine. */
export function Level2LanguageSession({ plan, cell }: { plan: number; cell?: Cell }) {
  const navigator = useNavigator();
  // The total handed to the lesson is this cell's own resource count, not a sum over the plan.
  if (cell) return <LanguageLessonListItem cell={cell} totalResourcesLP={cell.resourceIds.length} />;
  return (
    <button type="button" className="plan-row plan-row--disabled" onClick={() => void navigator.pushNamed('/chooseRoutine', plan)}>
      <span className="plan-row__text">{tr('CHOOSE LIFE ROUTINE')}</span>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
}
