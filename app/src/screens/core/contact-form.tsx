/*
 * Collects a reason, a subject and a message, and hands them as a mail to `EmailRepository` under
 * the signed-in user's id and address. The three fields are React state, and `submit` reads them
 * together with the current user state when the button is clicked. Its outcome is told through
 * alerts: on success the page is popped first, on failure it stays open with its contents.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { IonButton, IonContent, IonHeader, IonInput, IonPage, IonSelect, IonSelectOption, IonTextarea, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useProvided } from '../../blocs/provider';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserReady } from '../../blocs/user/user-state';
import { tr } from '../../configs/translate';
import { BackButton } from '../../navigation/back-button';
import { useNavigator } from '../../navigation/route-context';
import { EmailRepository } from '../../repositories/email-repository';
import { contactEmailText, contactReasons } from './contact-email';
import './contact-form.css';

/** An alert with one "OK" button; resolves once it is closed. */
async function showOkAlert(message: string): Promise<void> {
  // Registers the `ion-alert` element, which the controller creates by tag name. Without it the
  // tag would remain an unknown element with no `present` behaviour; repeating the call does no
  // harm.
  defineCustomElement();
  const alert = await alertController.create({ mode: 'md', message, buttons: [{ text: tr('OK'), role: 'cancel' }] });
  await alert.present();
  await alert.onDidDismiss();
}

/** "/contactForm": queues a message to the support team. */
export function ContactForm() {
  const userBloc = useProvided(UserBloc);
  const emails = useProvided(EmailRepository);
  const navigator = useNavigator();
  // Must be a key from `contactReasons`, or the select would start without a matching option.
  const [reason, setReason] = useState('help');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');

  const submit = async () => {
    const user = userBloc.state;
    // Without a ready user there is no id or address to send, so the click ends here without any
    // message.
    if (!(user instanceof UserReady)) return;
    // Only a form with both fields empty is stopped. A subject alone is enough, and since nothing
    // is trimmed, a single space counts as filled in.
    if (subject === '' && message === '') {
      await showOkAlert(tr('Please fill out the form describing your problem or question.'));
      return;
    }
    // A failure leaves the form as it is, says so, and goes on to the app's error reporting.
    try {
      // With reason "help" and message "Hi", the text for user "u1" is the lines "User ID: u1" and
      // "Reason: #help", an empty line and "Hi". An account without an address passes an empty
      // string.
      await emails.sendEmail(tr('Email text', subject), contactEmailText(user.user.uid, reason, message), user.user.email ?? '');
    } catch (error) {
      // Not awaited, so that the error below is thrown right away and not only after the learner
      // closes the alert.
      void showOkAlert(tr('The message could not be sent. Please check your internet connection and try again.'));
      // The click handler discards the promise of `submit`, so this surfaces as an unhandled
      // rejection, where global error handlers can pick it up. It also keeps the lines below from
      // running: the page is not popped and no thanks are shown.
      throw error;
    }
    // The page goes before the thanks are shown. The alert lives outside the page, so it stays up
    // over the screen beneath.
    navigator.pop();
    await showOkAlert(tr("Thanks for your message! We'll get back to you as soon as possible."));
  };

  return (
    <IonPage className="contact-form" data-screen="ContactForm">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle className="ion-text-center">{tr('Contact Support Team')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <form className="contact-form__fields" onSubmit={(event) => event.preventDefault()}>
          <IonSelect
            className="contact-form__reason"
            fill="outline"
            justify="space-between"
            interface="popover"
            aria-label={tr('Reason')}
            value={reason}
            onIonChange={(event) => setReason(String(event.detail.value))}
          >
            {contactReasons.map(([key, label]) => (
              <IonSelectOption key={key} value={key}>
                {tr('Contact value', tr(label))}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonInput
            className="contact-form__subject"
            fill="outline"
            type="text"
            enterkeyhint="next"
            aria-label={tr('Subject')}
            placeholder={tr('Subject')}
            value={subject}
            onIonInput={(event) => setSubject(event.detail.value ?? '')}
          />
          <IonTextarea
            className="contact-form__message"
            fill="outline"
            rows={7}
            aria-label={tr('Message')}
            placeholder={tr('Message')}
            value={message}
            onIonInput={(event) => setMessage(event.detail.value ?? '')}
          />
          <IonButton className="contact-form__submit" onClick={() => void submit()}>
            {tr('Submit')}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
