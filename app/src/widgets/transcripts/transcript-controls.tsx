import { IonButton, IonIcon } from '@ionic/react';
import { banOutline, bookOutline, pencil } from 'ionicons/icons';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { TranscriptBloc } from '../../blocs/transcript/transcript-bloc';
import { tr } from '../../configs/translate';
import { TranscriptControlState } from '../../models/transcript-control-state';

export interface TranscriptControlsProps {
  /** The display mode shown (the transcript, translation, notes and automatic transcript buttons). */
  readonly controlState?: TranscriptControlState;
  /** The on/off value shown (the terms button). */
  readonly value?: boolean;
  /** Already translated by the caller. */
  readonly label: string;
  /** The part that a press steps: 0 transcript, 1 terms, 2 translation, 3 notes, 4 the automatic transcript. */
  readonly index: number;
  readonly retell: boolean;
}

/** The icon of a display mode: a pencil to edit, a struck-through circle when hidden, an open book to show. */
export function controlIcon(controlState: TranscriptControlState | undefined, value: boolean | undefined): string {
  if (controlState === TranscriptControlState.edit || value === true) return pencil;
  if (controlState === TranscriptControlState.hide || value === false) return banOutline;
  return bookOutline;
}

/** One display-mode button with its caption, which goes through the lookup once more (a key the caller left untranslated shows translated). */
export function TranscriptControls({ controlState, value, label, index, retell }: TranscriptControlsProps) {
  const transcriptBloc = useProvided(TranscriptBloc);
  const settingsBloc = useProvided(SettingsBloc);
  const caption = tr(label);
  return (
    <div className="transcript-controls" data-control={index}>
      <div className="transcript-controls__label">{caption}</div>
      <IonButton fill="clear" color="primary" aria-label={caption} onClick={() => transcriptBloc.adjustShown(index, retell, settingsBloc)}>
        <IonIcon slot="icon-only" icon={controlIcon(controlState, value)} />
      </IonButton>
    </div>
  );
}
