import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, chatbubblesOutline, checkboxOutline, gridOutline, headsetOutline, helpCircleOutline, imageOutline, listOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellLoadSuccess } from '../../blocs/cell/cell-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { useNavigator } from '../../navigation/route-context';
import { CircularProgress } from '../core/circular-progress';
import { LoadingIndicator } from '../core/loading-indicator';
import { SessionCard } from '../lessons/session-card';
import { hubRows, ringShare, type EntryIcon, type HubRow } from './session-review-rows';
import '../core/switch-input.css';
import './session-review.css';

const icons: Record<EntryIcon, string> = {
  checklist: checkboxOutline,
  panorama: imageOutline,
  questionAnswer: chatbubblesOutline,
  numberedList: listOutline,
  quiz: helpCircleOutline,
  window: gridOutline,
  headphones: headsetOutline,
  chat: chatbubbleEllipsesOutline,
};

/**
 * The "Review" tab of a lesson: progress rings over the cell's counters and the review activities that fit its
 * level and type. The plan's resource total is handed in by the lesson screens; nothing shown depends on it.
 */
export function SessionReview(_props: { totalResourcesLP: number }) {
  const state = useBlocState(useProvided(CellBloc));
  const navigator = useNavigator();
  // Off whenever the tab is made anew; read at the tap.
  const [increaseDifficulty, setIncreaseDifficulty] = useState(false);
  if (!(state instanceof CellLoadSuccess)) return <LoadingIndicator />;
  const row = (r: HubRow, index: number) => {
    switch (r.kind) {
      case 'ring':
        return (
          <div key={index} className="session-review__ring" data-ring={r.key}>
            <CircularProgress size={28} value={ringShare(r.done, r.total)} />
            <span className="session-review__ring-text">{tr(r.key, r.done, r.total).toUpperCase()}</span>
          </div>
        );
      case 'switch':
        return (
          <label key={index} className="session-review__switch">
            <span>{tr('INCREASE DIFFICULTY:')}</span>
            <input type="checkbox" role="switch" className="switch-input" checked={increaseDifficulty} onChange={(event) => setIncreaseDifficulty(event.currentTarget.checked)} />
          </label>
        );
      case 'entry':
        return (
          <SessionCard
            key={index}
            title={r.title}
            icon={<IonIcon icon={icons[r.icon]} aria-hidden="true" />}
            // Push and forget: what the screen answers is not used.
            onTap={() => void navigator.pushNamed(r.route, r.argument(increaseDifficulty))}
          />
        );
    }
  };
  return (
    <div className="session-review" data-widget="SessionReview">
      {hubRows(state.cell).map(row)}
    </div>
  );
}
