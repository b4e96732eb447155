/*
 * Draws the e-mail step of the login as a real form, so the Enter key and the "Next" button take
 * the same path through `onSubmit` to `onNext`. The address and its error belong to the parent:
 * every keystroke goes out through `onEmailChange`, and the text shown is what comes back as
 * `email`.
 */
import { IonButton } from '@ionic/react';
import { tr } from '../../configs/translate';
import { LegalLinks } from './legal-links';
import './login-email-form.css';

export interface LoginEmailFormProps {
  email: string;
  onEmailChange: (text: string) => void;
  /** The message under the field, when the form shows its check. */
  error: string | null;
  /**
   * Called whatever the field holds, since `noValidate` turns the browser's own check off. Judging
   * the address is left to the parent, which answers through `error`.
   */
  onNext: () => void;
  onPrivacyPolicy: () => void;
  onTermsOfService: () => void;
}

/** The e-mail page of the login screen: the address, "Next", and the legal pages at the bottom. */
export function LoginEmailForm({ email, onEmailChange, error, onNext, onPrivacyPolicy, onTermsOfService }: LoginEmailFormProps) {
  return (
    <form
      className="login-email-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // app's state.
        event.preventDefault();
        onNext();
      }}
    >
      <div className="login-email-form__top">
        <input
          className={error ? 'login-email-form__field login-email-form__field--invalid' : 'login-email-form__field'}
          type="email"
          inputMode="email"
          enterKeyHint="done"
          autoComplete="email"
          placeholder={tr('Email Address')}
          aria-label={tr('Email Address')}
          aria-invalid={error !== null}
          aria-describedby="login-email-error"
          value={email}
          onChange={(event) => onEmailChange(event.target.value)}
        />
        <div id="login-email-error" className="login-email-form__error" role="alert">
          {error}
        </div>
        <IonButton type="submit" expand="block" fill="outline" className="login-email-form__next">
          {tr('Next')}
        </IonButton>
      </div>
      <LegalLinks className="login-email-form__legal" onPrivacyPolicy={onPrivacyPolicy} onTermsOfService={onTermsOfService} />
    </form>
  );
}
