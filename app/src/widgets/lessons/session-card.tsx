import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { tr } from '../../configs/translate';
import './session-card.css';

export interface SessionCardProps {
  /** An English text, or its translation: it is looked up either way. */
  title: string;
  icon: ReactNode;
  onTap: () => void;
}

/** The full-width tappable card that the app's menus are made of. */
export function SessionCard({ title, icon, onTap }: SessionCardProps) {
  return (
    <button type="button" className="session-card" onClick={onTap}>
      <span className="session-card__icon">{icon}</span>
      <span className="session-card__title">{tr(title).toUpperCase()}</span>
      <IonIcon className="session-card__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
