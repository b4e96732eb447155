import { IonButton, IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { tr } from '../../configs/translate';
import type { AnswerCount } from '../../blocs/culture/culture-bloc';
import './culture-questions.css';

/** A topic or subtopic with how many of its questions are answered, in grey at the end. */
export function CultureCountRow({ label, count: [answered, total], onTap }: { label: string; count: AnswerCount; onTap: () => void }) {
  // A plain button: a list of these draws in one frame, where a list of Ionic items takes several.
  return (
    <li>
      <button type="button" className="culture-questions__row" onClick={onTap}>
        <span className="culture-questions__row-label">{label}</span>
        <span className="culture-questions__count">{tr('topic count', answered, total)}</span>
      </button>
    </li>
  );
}

/** The app bar's help button of the topic and subtopic lists; it shows no help yet. */
export function CultureHelpButton() {
  return (
    <IonButton aria-label={tr('Help')}>
      <IonIcon slot="icon-only" icon={helpCircleOutline} />
    </IonButton>
  );
}
