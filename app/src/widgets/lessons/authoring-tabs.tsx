import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { tr } from '../../configs/translate';
import './authoring-tabs.css';

export interface AuthoringTab {
  /** The English label; looked up when drawn. */
  readonly label: string;
  readonly icon: ReactNode;
  /** Drawn in the divider colour: the learner has not reached it yet. Still selectable. */
  readonly dimmed?: boolean;
}

/** The check mark of a finished step, or an open circle. */
export function StepIcon({ done, dimmed = false }: { done: boolean; dimmed?: boolean }) {
  return (
    <IonIcon
      className={dimmed && !done ? 'authoring-tabs__icon authoring-tabs__icon--dimmed' : 'authoring-tabs__icon'}
      icon={done ? checkmarkCircle : ellipseOutline}
      aria-label={done ? tr('Done') : undefined}
    />
  );
}

/** The tab bar of the authoring screens: an icon above each label; tabs change only by tapping. */
export function AuthoringTabs({ tabs, selected, onSelect }: { tabs: readonly AuthoringTab[]; selected: number; onSelect: (index: number) => void }) {
  return (
    <div className="authoring-tabs" role="tablist">
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={[
            'authoring-tabs__tab',
            index === selected ? 'authoring-tabs__tab--selected' : '',
            tab.dimmed ? 'authoring-tabs__tab--dimmed' : '',
          ].join(' ')}
          onClick={() => onSelect(index)}
        >
          {tab.icon}
          <span>{tr(tab.label)}</span>
        </button>
      ))}
    </div>
  );
}
