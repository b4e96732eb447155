/*
 * Draws one step of a vertical timeline: an axis with a round icon button between two line pieces,
 * then the title and, if wanted, a button to the instructions. The parent stacks the steps and
 * says which is first and last; the tile cannot know its own position.
 */
import { IonIcon } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { tr } from '../../configs/translate';
import { useNavigator } from '../../navigation/route-context';
import './custom-timeline-tile.css';

export interface CustomTimelineTileProps {
  /**
   * Also the accessible name of the icon button and the argument of the instructions route, which
   * receives it untranslated.
   */
  title: string;
  /** An ionicons icon. */
  icon: string;
  /**
   * Called by the icon button only; the title text beside it does not react to taps.
   */
  onTap: () => void;
  /** No line above the step. */
  first: boolean;
  /** No line below the step. */
  last: boolean;
  /** An "Instructions" button follows the title. */
  instructions: boolean;
}

/** One step of a vertical timeline of tappable icon cards. */
export function CustomTimelineTile({ title, icon, onTap, first, last, instructions }: CustomTimelineTileProps) {
  const navigator = useNavigator();
  return (
    <div className="timeline-tile">
      <div className="timeline-tile__axis">
        <span className={first ? 'timeline-tile__line timeline-tile__line--none' : 'timeline-tile__line'} data-line="before" />
        <button type="button" className="timeline-tile__indicator" onClick={onTap} aria-label={title}>
          <IonIcon icon={icon} aria-hidden="true" />
        </button>
        <span className={last ? 'timeline-tile__line timeline-tile__line--none' : 'timeline-tile__line'} data-line="after" />
      </div>
      <span className="timeline-tile__title">{tr('Item name', title)}</span>
      <span className="timeline-tile__space" />
      {instructions && (
        <button type="button" className="timeline-tile__instructions" onClick={() => void navigator.pushNamed('/instructionsScreen', title)}>
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          {tr('Instructions')}
        </button>
      )}
    </div>
  );
}
