/*
 * Carries an account deletion from the request for a code to the moment the account is gone.
 * `sendCode` has the user bloc mail the code; the digits typed come back from `CodeEntry` into
 * `code`, which `confirm` hands to `deleteAccountWithCode` together with the three provided
 * objects. The two steps share no state, so digits can be confirmed without "Send Code" having
 * been tapped here. `busy` spans one deletion attempt, and `shakes` counts the refused codes.
 */
import { IonButton } from '@ionic/react';
import { useId, useState } from 'react';
import { useProvided } from '../../blocs/provider';
import { TasksBloc } from '../../blocs/tasks/tasks-bloc';
import { UserBloc } from '../../blocs/user/user-bloc';
import { tr } from '../../configs/translate';
import { messenger } from '../../messenger';
import { deleteAccountWithCode } from '../../screens/core/account-deletion';
import { LoginException } from '../../utils/exceptions';
import { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { Logger } from '../../utils/logging';
import { CodeEntry } from './code-entry';
import { ModalDialog } from './modal-dialog';
import './delete-account-dialog.css';

const log = Logger.named('DeleteAccountDialog');

export interface DeleteAccountDialogProps {
  /** The signed-in learner's address, where the confirming code goes. */
  email: string;
  onClose: () => void;
}

/**
 * Deletes the account once the learner has entered a code mailed to them. It closes only when the account
 * is gone; a refused code or a failed deletion leaves it open, saying why.
 */
export function DeleteAccountDialog({ email, onClose }: DeleteAccountDialogProps) {
  const user = useProvided(UserBloc);
  const tasks = useProvided(TasksBloc);
  const cache = useProvided(FirebasePersistentCacheManager);
  const textId = useId();
  const [code, setCode] = useState('');
  // A count and not a flag, because `CodeEntry` uses it as a key: going from 1 to 2 plays the
  // shake again, which a flag that is already true could not do.
  const [shakes, setShakes] = useState(0);
  const [busy, setBusy] = useState(false);

  // A code that never left is not waited for: the learner hears why (the server says when to ask again).
  const sendCode = () => {
    // Spaces around the address are cut before it is used. An error without a message of its own
    // is shown as "Login failed".
    user.sendOtpforDelete(email.trim()).catch((error: unknown) => {
      log.warning('Failed to send the deletion code', error);
      void messenger.showSnackBar(tr('Help message', error instanceof Error && error.message ? error.message : 'Login failed'));
    });
  };

  const confirm = async () => {
    // Without digits the tap does nothing, while a partly filled code still goes on to be checked.
    // `busy` keeps a second tap from starting another deletion while one is running.
    if (code === '' || busy) return;
    setBusy(true);
    try {
      await deleteAccountWithCode(code, { user, tasks, cache });
    } catch (error) {
      // A refused code is useless, so the boxes are emptied and shaken. After any other failure
      // the digits stay, and "Confirm" can be tapped again without retyping.
      if (error instanceof LoginException) {
        setCode('');
        setShakes((n) => n + 1);
        void messenger.showSnackBar(tr('Help message', error.message));
      } else {
        log.warning('Failed to delete the account', error);
        void messenger.showSnackBar(tr('The account could not be deleted. Please check your internet connection and try again.'));
      }
      // Leaves before `onClose`, which keeps the dialog open; the `finally` block still runs first
      // and makes "Confirm" usable again.
      return;
    } finally {
      setBusy(false);
    }
    onClose();
  };

  return (
    <ModalDialog
      title={`${tr('Delete Account')}?`}
      actions={
        <>
          <IonButton fill="clear" color="danger" className="delete-account-dialog__confirm" disabled={busy} onClick={() => void confirm()}>
            {tr('Confirm')}
          </IonButton>
          <IonButton fill="clear" onClick={onClose}>
            {tr('Cancel')}
          </IonButton>
        </>
      }
    >
      <div className="delete-account-dialog">
        <p id={textId} className="delete-account-dialog__text">
          {tr(
            "You'll permanently lose your:\n\n  - Lesson plans\n  - Photos\n  - Recordings\n\nTo continue, tap 'Send Code' and enter the code in the box below to delete your account.",
          )}
        </p>
        <CodeEntry value={code} onChange={setCode} onFocusChange={() => {}} shakes={shakes} labelledBy={textId} />
        <IonButton fill="clear" onClick={sendCode}>
          {tr('Send Code')}
        </IonButton>
      </div>
    </ModalDialog>
  );
}
