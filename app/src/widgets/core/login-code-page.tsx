/*
 * Draws the code step of the login from its props alone and reports each event back, so the code,
 * the checking and the resending are the parent's to manage. Below the boxes, `verifying` and
 * `resend` together decide what is shown.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { tr } from '../../configs/translate';
import { CodeEntry } from './code-entry';
import { CountdownRing } from './countdown-ring';
import './login-code-page.css';

/** How long the learner waits before a new code may be asked for. */
export const resendSeconds = 300;

export interface LoginCodePageProps {
  email: string | null;
  code: string;
  onCodeChange: (digits: string) => void;
  onCodeFocusChange: (focused: boolean, digits: string) => void;
  shakes: number;
  /**
   * Shows the spinner and takes the countdown away. A ring shown afterwards is a new one and
   * starts again from 300 seconds.
   */
  verifying: boolean;
  /**
   * True puts "Send Code" in the countdown's place, even during a check. The ring reports its end
   * through `onCountdownEnd` but does not set this; the parent must.
   */
  resend: boolean;
  onCountdownEnd: () => void;
  onSendCode: () => void;
}

/** The code page of the login screen: the six boxes, then a spinner, the countdown or "Send Code". */
export function LoginCodePage(props: LoginCodePageProps) {
  const { email, code, verifying, resend } = props;
  return (
    <div className="login-code-page">
      <p id="login-code-prompt" className="login-code-page__prompt">
        {tr('Please enter the code from the login email. You may need to check your spam folder.')}
      </p>
      <p className="login-code-page__email">{email ?? ''}</p>
      <div className="login-code-page__entry">
        <CodeEntry
          value={code}
          onChange={props.onCodeChange}
          onFocusChange={props.onCodeFocusChange}
          shakes={props.shakes}
          labelledBy="login-code-prompt"
          autoFocus
        />
      </div>
      <div className="login-code-page__spinner">{verifying && <IonSpinner name="circular" />}</div>
      {resend ? (
        <IonButton fill="clear" className="login-code-page__send" onClick={props.onSendCode}>
          {tr('Send Code')}
        </IonButton>
      ) : (
        !verifying && <CountdownRing seconds={resendSeconds} onComplete={props.onCountdownEnd} />
      )}
    </div>
  );
}
