/*
 * Draws the help page with two cards, one leading to the discussion forum and one to the contact
 * form. The forum card opens a confirmation, whose OK sends the request through
 * requestForumInvitation; the answer either closes the dialog or turns it into a result message. A
 * single `dialog` state drives this, so the confirmation and the result are never on view
 * together. Updates made after the wait look at the dialog shown by then, because the learner may
 * have closed it meanwhile.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { mailOutline, people } from 'ionicons/icons';
import { useState } from 'react';
import { forumUrl } from '../../configs/forum';
import { tr } from '../../configs/translate';
import { BackButton } from '../../navigation/back-button';
import { useNavigator } from '../../navigation/route-context';
import type { InAppTabOptions } from '../../platform/url-opener';
import { usePorts } from '../../ports';
import { ModalDialog } from '../../widgets/core/modal-dialog';
import { SessionCard } from '../../widgets/lessons/session-card';
import { requestForumInvitation } from './forum-invitation';

/** The forum opens over the app in the device's colours, with the page to itself and a way to share it. */
export const forumTab: InAppTabOptions = {
  followSystemColorScheme: true,
  showPageTitle: false,
  hideAddressBarOnScroll: true,
  offerSharing: true,
};

/**
 * `busy` swaps the OK button for a spinner while the request runs, whereas BACK stays usable; null
 * means no dialog.
 */
type Dialog = { kind: 'confirm'; busy: boolean } | { kind: 'result'; message: string } | null;

/** "/getHelp": the way to the discussion forum, and on to the contact form. */
export function GetHelpScreen() {
  const navigator = useNavigator();
  const { cloud, platform } = usePorts();
  const [dialog, setDialog] = useState<Dialog>(null);

  const openForum = async () => {
    const address = forumUrl();
    // Without a configured address nothing opens, yet the promise still resolves, so the
    // confirmation closes just as it does after the forum has opened. An address that is not a
    // valid URL makes `new URL` throw, and that error ends up in the catch of `confirm`.
    if (address) await platform.urls.openInAppTab(new URL(address), forumTab);
  };

  const confirm = async () => {
    setDialog({ kind: 'confirm', busy: true });
    let result: string | undefined;
    try {
      // A string is the message for the result dialog. Undefined means `openForum` has already
      // run, so there is nothing left to say and the confirmation just closes.
      result = await requestForumInvitation(cloud.functions, openForum);
    } catch (error) {
      // Lands here for errors that requestForumInvitation does not turn into a message, including
      // a forum that failed to open. The OK button comes back so that the learner can try again; a
      // dialog closed meanwhile stays closed.
      setDialog((shown) => (shown?.kind === 'confirm' ? { kind: 'confirm', busy: false } : shown));
      // The click handler drops the promise with `void`, so the error surfaces as an unhandled
      // rejection instead of vanishing here.
      throw error;
    }
    // Closed with "BACK" meanwhile: the learner no longer waits for the outcome.
    setDialog((shown) => (shown?.kind !== 'confirm' ? shown : result === undefined ? null : { kind: 'result', message: result }));
  };

  return (
    <IonPage className="get-help-screen" data-screen="GetHelpScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{tr('Get Help')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="get-help-screen__text">
          {tr(
            'The best way to get help with Orvane is by joining the discussion forum. This is a place where users of Orvane, linguistics experts, and the Orvane development team get together. We share ideas, answer each other’s questions, and, most of all, treat each other with kindness and respect.',
          )}
        </p>
        <SessionCard title="Join Discussion forum" icon={<IonIcon icon={people} />} onTap={() => setDialog({ kind: 'confirm', busy: false })} />
        <p>{tr('Please only use the contact form below if you cannot find a solution to your issue on the forum.')}</p>
        <SessionCard title="Contact Support Team" icon={<IonIcon icon={mailOutline} />} onTap={() => void navigator.pushNamed('/contactForm')} />
        {dialog?.kind === 'confirm' && (
          <ModalDialog
            onDismiss={() => setDialog(null)}
            actions={
              <>
                {dialog.busy ? (
                  <IonSpinner name="circular" />
                ) : (
                  <IonButton fill="clear" onClick={() => void confirm()}>
                    {tr('OK')}
                  </IonButton>
                )}
                <IonButton fill="clear" onClick={() => setDialog(null)}>
                  {tr('BACK')}
                </IonButton>
              </>
            }
          >
            {tr('Please confirm that you would like to receive an email invitation with a link to join our discussion forum.')}
          </ModalDialog>
        )}
        {dialog?.kind === 'result' && (
          <ModalDialog
            onDismiss={() => setDialog(null)}
            actions={
              <IonButton fill="clear" onClick={() => setDialog(null)}>
                {tr('Got it')}
              </IonButton>
            }
          >
            {tr('Help message', dialog.message)}
          </ModalDialog>
        )}
      </IonContent>
    </IonPage>
  );
}
