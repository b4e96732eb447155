/*
 * Draws the two legal links and leaves opening the pages to its parent.
 */
import { IonButton } from '@ionic/react';
import { tr } from '../../configs/translate';

export interface LegalLinksProps {
  /**
   * Becomes the only class of the surrounding element, so the layout comes from the parent's
   * stylesheet; this component brings none of its own.
   */
  className: string;
  onPrivacyPolicy: () => void;
  onTermsOfService: () => void;
}

/** "Privacy Policy | Terms of Service" as two text buttons. */
export function LegalLinks({ className, onPrivacyPolicy, onTermsOfService }: LegalLinksProps) {
  return (
    <div className={className}>
      <IonButton fill="clear" size="small" onClick={onPrivacyPolicy}>
        {tr('Privacy Policy')}
      </IonButton>
      <span aria-hidden="true">|</span>
      <IonButton fill="clear" size="small" onClick={onTermsOfService}>
        {tr('Terms of Service')}
      </IonButton>
    </div>
  );
}
