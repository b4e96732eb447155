import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserLoadInProgress, UserNotLoggedIn, UserReady } from '../../blocs/user/user-state';
import { legalPages } from '../../configs/legal-pages';
import { tr } from '../../configs/translate';
import { messenger } from '../../messenger';
import { BackAppBar } from '../../navigation/back-app-bar';
import { useBackGuard, useNavigator } from '../../navigation/route-context';
import { withName } from '../../navigator';
import { usePorts } from '../../ports';
import { openUrl } from '../../utils/browser-url';
import { LoginException } from '../../utils/exceptions';
import { Logger } from '../../utils/logging';
import { LoginCodePage } from '../../widgets/core/login-code-page';
import { LoginEmailForm } from '../../widgets/core/login-email-form';
import './login-screen.css';

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Null for an address the login accepts, else the message to show under the field. */
export function validateEmail(text: string | null | undefined): string | null {
  return text != null && emailPattern.test(text) ? null : tr('Enter Valid Email');
}

const log = Logger.named('LoginScreen');

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : 'Login failed');

/**
 * "/login": the e-mail page while nobody is signed in, the code page while a code is pending.
 * Once signed in it gives way to "/", which then shows the home screen.
 */
export function LoginScreen() {
  const userBloc = useProvided(UserBloc);
  const state = useBlocState(userBloc);
  const navigator = useNavigator();
  const { platform } = usePorts();
  // Opened while a code is pending (the learner left the code page before): that code page goes on.
  const pending = state instanceof UserLoadInProgress ? state.email : null;
  const [email, setEmail] = useState(pending ?? '');
  const [savedEmail, setSavedEmail] = useState<string | null>(pending);
  const [validating, setValidating] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [resend, setResend] = useState(false);
  const [code, setCode] = useState('');
  const [shakes, setShakes] = useState(0);
  const codePage = useRef(false);

  useBackGuard(() => {
    if (!codePage.current) return true;
    userBloc.editEmail();
    codePage.current = false;
    return false;
  });

  useEffect(() => {
    if (state instanceof UserReady) navigator.popUntil(withName('/'));
    // Back on the code page returns to the e-mail page, whether or not the boxes were touched.
    if (state instanceof UserLoadInProgress) codePage.current = true;
  }, [state, navigator]);

  const offerNewCode = () => {
    setResend(true);
    setVerifying(false);
  };

  // A code that never left is not waited for: the learner hears why and may ask again.
  const requestCode = (address: string) => {
    userBloc.sendOtp(address).catch((error: unknown) => {
      log.warning('Failed to send a code', error);
      void messenger.showSnackBar(tr(messageOf(error)));
      offerNewCode();
    });
  };

  const next = () => {
    if (validateEmail(email) !== null) {
      setValidating(true);
      return;
    }
    setSavedEmail(email);
    requestCode(email.trim());
  };

  const verify = async (digits: string) => {
    setVerifying(true);
    setResend(false);
    try {
      await userBloc.verifyOtp(digits);
    } catch (error) {
      if (error instanceof LoginException) {
        setCode('');
        setShakes((n) => n + 1);
        void messenger.showSnackBar(tr(error.message));
        offerNewCode();
        return;
      }
      // Not a refusal: reported as it is, but the learner is not left with a spinner.
      offerNewCode();
      throw error;
    }
  };

  const codeFocusChanged = (focused: boolean, digits: string) => {
    codePage.current = true;
    if (!focused && digits.length > 0 && savedEmail !== null) void verify(digits);
  };

  const sendAgain = () => {
    if (savedEmail !== null) requestCode(savedEmail);
    setResend(false);
    setVerifying(false);
  };

  const open = (url: string | null) => {
    if (url) void openUrl(platform.urls, url);
  };

  const onEmailPage = state instanceof UserNotLoggedIn;
  return (
    <IonPage className="login-screen">
      <BackAppBar color="primary" />
      <IonContent className={onEmailPage ? 'login-screen__content login-screen__content--email' : 'login-screen__content'}>
        {onEmailPage && (
          <LoginEmailForm
            email={email}
            onEmailChange={setEmail}
            error={validating ? validateEmail(email) : null}
            onNext={next}
            onPrivacyPolicy={() => open(legalPages.privacyPolicy)}
            onTermsOfService={() => open(legalPages.termsOfService)}
          />
        )}
        {state instanceof UserLoadInProgress && (
          <LoginCodePage
            email={savedEmail}
            code={code}
            onCodeChange={setCode}
            onCodeFocusChange={codeFocusChanged}
            shakes={shakes}
            verifying={verifying}
            resend={resend}
            onCountdownEnd={offerNewCode}
            onSendCode={sendAgain}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
