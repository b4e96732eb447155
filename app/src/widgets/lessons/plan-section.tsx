import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { ReactNode, RefCallback } from 'react';
import './plan-page.css';

export interface PlanSectionProps {
  /** Already translated. */
  header: string;
  /** When given, an add button at the header's end. */
  onAdd?: () => void;
  /** Marks the section for the home tour. */
  targetRef?: RefCallback<Element>;
  children: ReactNode;
}

/** One section of a plan page: a header, optionally with an add button, over its rows. */
export function PlanSection({ header, onAdd, targetRef, children }: PlanSectionProps) {
  return (
    <section className="plan-section" ref={targetRef}>
      <header className="plan-section__header">
        <h3 className="plan-section__title">{header}</h3>
        {onAdd && (
          <IonButton fill="clear" size="small" aria-label={header} onClick={onAdd}>
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>
        )}
      </header>
      {children}
    </section>
  );
}

/** A block the home tour can point at. */
export function TutorialTarget({ className, targetRef, children }: { className: string; targetRef: RefCallback<Element>; children: ReactNode }) {
  return (
    <div className={className} ref={targetRef}>
      {children}
    </div>
  );
}
