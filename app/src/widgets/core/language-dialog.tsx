/*
 * Lets a screen offer the language choice with one awaited call. `useLanguageDialog` keeps the
 * open dialog as state: the rows of the table and the function that settles the caller's promise.
 * The dialog holds a pick to itself until "Save" passes it to the settings bloc, and both buttons
 * end in the hook's `close`. The promise carries no result, so a caller cannot tell from it
 * whether anything was saved.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { LanguageCode } from '../../models/language-code';
import { LanguageCodeRepository } from '../../repositories/language-code-repository';
import { Logger } from '../../utils/logging';
import { LanguageDropdown } from './language-dropdown';
import { ModalDialog } from './modal-dialog';
import './language-dialog.css';

const log = Logger.named('LanguageDialog');

export interface LanguageDialogProps {
  codes: readonly LanguageCode[];
  onClose: () => void;
}

/** Chooses the language the learner learns; "Save" stores a choice, and without one changes nothing. */
export function LanguageDialog({ codes, onClose }: LanguageDialogProps) {
  const settingsBloc = useProvided(SettingsBloc);
  const settings = useBlocState(settingsBloc);
  // Stays undefined until the settings have loaded, and the field then shows no language.
  const stored = settings instanceof SettingsLoadSuccess ? settings.remoteSettings.selectedLanguageCode : undefined;
  // Kept apart from `stored`, so that "Save" can tell a fresh pick from the language that was
  // merely shown.
  const [choice, setChoice] = useState<LanguageCode>();
  const save = () => {
    // The update is not waited for; the dialog closes at once.
    if (choice) void settingsBloc.update({ selectedLanguageCode: choice });
    onClose();
  };
  return (
    <ModalDialog
      icon={<IonIcon icon={settingsOutline} color="primary" />}
      title={tr('Select Language')}
      actions={
        <div className="language-dialog__actions">
          <LanguageDropdown codes={codes} value={choice ?? stored} onChoose={setChoice} />
          <div className="language-dialog__buttons">
            <IonButton onClick={save}>{tr('Save')}</IonButton>
            <IonButton onClick={onClose}>{tr('Close')}</IonButton>
          </div>
        </div>
      }
    />
  );
}

/**
 * The language dialog for a screen: `dialog` goes into the screen's content, and `showLanguageDialog`
 * reads the language table, opens the dialog and completes when it closes.
 */
export function useLanguageDialog(): { dialog: ReactNode; showLanguageDialog: () => Promise<void> } {
  const repository = useProvided(LanguageCodeRepository);
  const [open, setOpen] = useState<{ codes: readonly LanguageCode[]; close: () => void } | null>(null);
  const showLanguageDialog = async () => {
    // Stays empty when the read fails. The dialog opens all the same, still showing the stored
    // language, and its list says that nothing matches.
    let codes: readonly LanguageCode[] = [];
    try {
      codes = Array.from(await repository.getLanguageCode());
    } catch (error) {
      log.warning('Failed to read the language table, offering none', error);
    }
    // Opening the dialog and waiting for it are one step: the promise's own `resolve` is stored as
    // `close`, so this line completes only when the hook's `close` calls it.
    await new Promise<void>((resolve) => setOpen({ codes, close: resolve }));
  };
  // Both halves are needed: the first lets the waiting caller go on, the second takes the dialog
  // off the screen.
  const close = () => {
    open?.close();
    setOpen(null);
  };
  return { dialog: open && <LanguageDialog codes={open.codes} onClose={close} />, showLanguageDialog };
}
