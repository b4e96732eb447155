/*
 * Shows one take with its player, display-mode buttons and segment editors. Three components are
 * nested so that each waits for what it needs: the outermost reads the route argument and provides
 * the audio player, the next waits for the settings and creates the transcript's state holder from
 * them, and the innermost draws the page once that holder has loaded. The item comes from the
 * route argument throughout, while the automatic transcript is read from the loaded state, so it
 * follows changes to the take.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { AudioPlayerBlocProvider } from '../../blocs/audio-player/audio-player-bloc-provider';
import { BlocProvider, useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { TranscriptBloc } from '../../blocs/transcript/transcript-bloc';
import { TranscriptLoadSuccess } from '../../blocs/transcript/transcript-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { TranscriptControlState } from '../../models/transcript-control-state';
import { BackButton } from '../../navigation/back-button';
import { useRouteArgument } from '../../navigation/route-context';
import { usePorts } from '../../ports';
import { transcriptLanguageCodes } from '../../widgets/transcripts/auto-transcript-languages';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { showInstructions } from '../../widgets/lessons/instructions-dialog';
import { AudioPlayerWidget } from '../../widgets/recording/audio-player-widget';
import { FirebaseImage } from '../../widgets/recording/firebase-image';
import { TranscriptControls } from '../../widgets/transcripts/transcript-controls';
import { TranscriptSegments } from '../../widgets/transcripts/transcript-segments';
import { transcriptScreenArgument, type TranscriptScreenArguments } from './transcript-screen-arguments';
import './transcript-screen.css';

/**
 * The whole text is passed to `tr`, so an edit here also changes what a translation is looked up
 * by. The 1-second scrubber step it mentions is the `jumpSecs` given to the player below.
 */
export const transcriptInstructions =
  'Make your best effort to accurately and completely transcribe this recording using the local writing system or, if none exists, the international phonetic alphabet. Long-press the image to enlarge it (long-pressing any image in the app will expand it). Confirm your transcription in your next language session. On MacOS and Web, shift+space causes the audio player to play or pause, control+shift+n adds a new text box, control+shift+arrow keys move the scrubber in 1-second increments, and control+shift+d opens the “translate” dialogue box.';

/** "/transcript": one take, played and transcribed segment by segment. */
export function TranscriptScreen() {
  const argument = useRouteArgument(transcriptScreenArgument);
  const { recording, resource } = argument;
  // The player's provider stands outside the settings check, so a new settings state redraws only
  // what is beneath it and the audio is not set up again.
  return (
    <AudioPlayerBlocProvider
      valueKey={recording.audioPath}
      options={{ audioPath: recording.audioPath, imagePath: resource.path, title: resource.name, rewindOnComplete: true }}
    >
      <TranscriptScreenWithSettings argument={argument} />
    </AudioPlayerBlocProvider>
  );
}

/**
 * Creates the transcript's state holder only after the settings have loaded, because its four
 * starting display modes are taken from them.
 */
function TranscriptScreenWithSettings({ argument }: { argument: TranscriptScreenArguments }) {
  const settings = useBlocState(useProvided(SettingsBloc));
  const { platform } = usePorts();
  // This return has no provider in it: should the settings leave their loaded state, React would
  // unmount the state holder's subtree, and text typed but not saved would go with it.
  if (!(settings instanceof SettingsLoadSuccess)) return <LoadingIndicator.withScaffold screen="TranscriptScreen" />;
  // The show flags are read when the holder is created and serve as starting values. The level and
  // the language are passed down as props, so they follow every new settings state.
  const local = settings.localSettings;
  return (
    <BlocProvider
      token={TranscriptBloc}
      create={(read) =>
        TranscriptBloc.fromContext(read, platform.clock, argument.recording, {
          showNotes: local.showNotes,
          showTerms: local.showTerms,
          showTranscript: local.showTranscript,
          showTranslation: local.showTranslation,
        })
      }
    >
      <TranscriptPage
        argument={argument}
        languageCode={settings.remoteSettings.selectedLanguageCode?.shortCode}
        level={local.level}
      />
    </BlocProvider>
  );
}

function TranscriptPage({ argument, languageCode, level }: { argument: TranscriptScreenArguments; languageCode: string | undefined; level: number }) {
  const { platform } = usePorts();
  const state = useBlocState(useProvided(TranscriptBloc));
  // The settings are loaded by now; this second wait is for the take's own state.
  if (!(state instanceof TranscriptLoadSuccess)) return <LoadingIndicator.withScaffold screen="TranscriptScreen" />;
  const { resource } = argument;
  // Decides on the button alone: "vi" at level 3 gives true, "vi" at level 2 and "es" at level 3
  // give false.
  const withAuto = languageCode === 'vi' && level > 2;
  // A take without an automatic transcript gives an empty string, which the box displays and the
  // copy button writes to the clipboard.
  const autoText = state.recording.autoTranscript ?? '';
  // Decides on the box, by other conditions than the button: the language must be in the supported
  // set and the control must stand at `show`. The `undefined` check comes first, so the set is
  // only asked about a real code.
  const showAuto = languageCode !== undefined && transcriptLanguageCodes.has(languageCode) && state.showAutoTranscript === TranscriptControlState.show;
  // The content's click handler drops the focus only when the click lands on the content element
  // itself. A click on a button or a text field inside has another target, so it does not blur the
  // field being edited. The control indexes are fixed numbers, not positions: 4 belongs to the
  // automatic transcript, and the other four keep theirs when it is absent. The spinner needs
  // `isTranscriptFetching` to be exactly true; an unset value shows the text.
  return (
    <IonPage data-screen="TranscriptScreen" className="transcript-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="transcript-screen__title">{tr('Resource name', resource.name)}</IonTitle>
          <IonButtons slot="end">
            {resource.path && (
              <span className="transcript-screen__image">
                <FirebaseImage resource={resource} size={44} />
              </span>
            )}
            <IonButton aria-label={tr('Instructions')} onClick={() => void showInstructions(tr(transcriptInstructions))}>
              <IonIcon slot="icon-only" icon={informationCircleOutline} color="medium" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent onClick={(event) => event.target === event.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()}>
        <AudioPlayerWidget jumpSecs={1} />
        <div className="transcript-screen__controls">
          <TranscriptControls label={tr('TRANSCRIPT')} controlState={state.showTranscript} index={0} retell={false} />
          <TranscriptControls label={tr('TERMS')} value={state.showTerms} index={1} retell={false} />
          <TranscriptControls label={tr('TRANSLATION')} controlState={state.showTranslation} index={2} retell={false} />
          <TranscriptControls label={tr('NOTES')} controlState={state.showNotes} index={3} retell={false} />
          {withAuto && <TranscriptControls label={tr('AUTO')} controlState={state.showAutoTranscript} index={4} retell={false} />}
        </div>
        {showAuto && (
          <div className="transcript-screen__auto">
            {state.isTranscriptFetching === true ? (
              <IonSpinner className="transcript-screen__auto-progress" name="crescent" />
            ) : (
              <div className="transcript-screen__auto-text">{autoText}</div>
            )}
            <div className="transcript-screen__auto-line">
              <span className="transcript-screen__attribution">{tr('powered by OpenAI')}</span>
              <IonButton fill="clear" size="small" onClick={() => void platform.clipboard.writeText(autoText)}>
                {tr('Copy to Clipboard')}
              </IonButton>
            </div>
          </div>
        )}
        <TranscriptSegments />
      </IonContent>
    </IonPage>
  );
}
