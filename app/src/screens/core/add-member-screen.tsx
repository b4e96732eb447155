/*
 * Shows the learner's own short-lived code with its remaining time, and turns a teammate's code
 * into a new team member. The code comes from `UserShortCodeBloc`, and an effect asks for a fresh
 * one whenever the state is not ready. Leaving the entry field starts `addMember`, which looks up
 * the user id, waits for a name from the dialog and passes both to `SettingsBloc`.
 */
import { IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { useBlocState } from '../../blocs/use-bloc-state';
import { UserShortCodeBloc } from '../../blocs/user-short-code/user-short-code-bloc';
import { UserShortCodeReady } from '../../blocs/user-short-code/user-short-code-state';
import { tr } from '../../configs/translate';
import { messenger } from '../../messenger';
import { BackAppBar } from '../../navigation/back-app-bar';
import { Logger } from '../../utils/logging';
import { CodeEntry } from '../../widgets/core/code-entry';
import { NameDialog } from '../../widgets/core/name-dialog';
import './add-member-screen.css';

const log = Logger.named('AddMemberScreen');

/** "/addMember": shows the learner's own code, and adds a teammate by theirs. */
export function AddMemberScreen() {
  const shortCodeBloc = useProvided(UserShortCodeBloc);
  const settingsBloc = useProvided(SettingsBloc);
  const state = useBlocState(shortCodeBloc);
  const [digits, setDigits] = useState('');
  // Counts failures instead of holding a flag, so that a second wrong code changes the prop again:
  // 0, 1, 2.
  const [shakes, setShakes] = useState(0);
  // The resolver of the promise that `addMember` is waiting on, or null while no dialog is open.
  const [askingName, setAskingName] = useState<((name: string | undefined) => void) | null>(null);
  const page = useRef<HTMLDivElement>(null);

  // While this screen shows, a new code follows each one that runs out.
  useEffect(() => {
    if (!(state instanceof UserShortCodeReady)) shortCodeBloc.generate();
  }, [state, shortCodeBloc]);

  // Between two codes the last one stays on display; the text is empty only before the first.
  const code = state instanceof UserShortCodeReady ? state.code.id : (state.lastCode?.id ?? '');
  const progress = state instanceof UserShortCodeReady ? state.remainingPct : 0;

  // React calls a function passed to a state setter as an updater. The outer arrow makes it store
  // `resolve`; passed directly, `resolve` would be called with the old state and settle the
  // promise at once.
  const getUserName = () => new Promise<string | undefined>((resolve) => setAskingName(() => resolve));

  const addMember = async (entered: string) => {
    try {
      // An unknown code rejects here, so the name dialog opens only for a user who was found.
      const userId = await shortCodeBloc.getUserId(entered);
      const name = await getUserName();
      // Undefined means the dialog was cancelled: nobody is added and no message appears.
      if (name !== undefined) {
        void settingsBloc.addTeamMember(userId, name);
        void messenger.showSnackBar(tr(' added to your team!', name));
      }
    } catch (error) {
      log.info('No team member under the entered code', error);
      setShakes((n) => n + 1);
      void messenger.showSnackBar(tr('Team member not found, try again'));
    }
    // Reached after success, cancel and failure alike, so the field is empty and focused for the
    // next code.
    setDigits('');
    page.current?.querySelector<HTMLInputElement>('.code-entry__input')?.focus();
  };

  return (
    <IonPage className="add-member-screen" data-screen="AddMemberScreen">
      <BackAppBar />
      <IonContent>
        <div
          ref={page}
          className="add-member-screen__body"
          onPointerDown={(event) => {
            // A press outside the input takes the focus away, which in turn submits the digits
            // entered so far.
            if (!(event.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          <p className="add-member-screen__text add-member-screen__part--1">{tr('Share this code for others to add you:')}</p>
          <div className="add-member-screen__own add-member-screen__part--2">
            <span className="add-member-screen__code">{tr('Code', code)}</span>
            <IonProgressBar className="add-member-screen__progress" value={progress} />
          </div>
          <p id="add-member-enter" className="add-member-screen__text add-member-screen__part--1">
            {tr("Enter your team member's code to add them:")}
          </p>
          <div className="add-member-screen__entry add-member-screen__part--2">
            <CodeEntry
              value={digits}
              length={4}
              shakes={shakes}
              labelledBy="add-member-enter"
              onChange={setDigits}
              onFocusChange={(focused, entered) => {
                // An empty entry is ignored, but a partial one such as "12" is looked up like a
                // full code. The digits come from the event, not from the `digits` state.
                if (!focused && entered.length > 0) void addMember(entered);
              }}
            />
          </div>
        </div>
        {askingName && (
          <NameDialog
            onClose={(name) => {
              // The dialog is closed first; `askingName` is still this render's resolver, so the
              // waiting `addMember` then goes on with the name.
              setAskingName(null);
              askingName(name);
            }}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
