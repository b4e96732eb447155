/*
 * Shows the entry taken from the route argument and offers two separate actions on it. Saving
 * reads the textarea through a ref and hands the text to the bloc. Opening the transcript loads
 * the recording and then the resource of the first usage, and pushes the next route only when both
 * have arrived. Failures on that path end in one catch, which picks the message by the error's
 * class.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { enterOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useProvided } from '../../blocs/provider';
import { WordDefinitionBloc } from '../../blocs/word-definition/word-definition-bloc';
import { tr } from '../../configs/translate';
import { messenger } from '../../messenger';
import { WordDefinition } from '../../models/word-definition';
import { BackAppBar } from '../../navigation/back-app-bar';
import { recordArgument } from '../../navigation/route-argument';
import { useNavigator, useRouteArgument } from '../../navigation/route-context';
import { RecordingRepository } from '../../repositories/recording-repository';
import { ResourceRepository } from '../../repositories/resource-repository';
import { NoSuchItemException } from '../../utils/exceptions';
import { Logger } from '../../utils/logging';
import { FirstUsage } from '../../widgets/transcripts/first-usage';
import { TranscriptScreenArguments } from './transcript-screen-arguments';
import './word-definition-screen.css';

/**
 * Built once at module level, so each render passes the same object to useRouteArgument.
 */
const wordDefinitionArgument = recordArgument(WordDefinition);
const log = Logger.named('WordDefinitionScreen');

/** "/wordDefinition": one dictionary entry, its meaning editable, with a way to the transcript it came from. */
export function WordDefinitionScreen() {
  const entry = useRouteArgument(wordDefinitionArgument);
  const bloc = useProvided(WordDefinitionBloc);
  // The textarea is uncontrolled: typing does not render again, and defaultValue counts only when
  // it mounts.
  const field = useRef<HTMLTextAreaElement>(null);
  // Reads the text at the moment of saving and passes it on untrimmed.
  const save = () => bloc.updateDefinition(entry, field.current?.value ?? '');
  const openTranscript = useTranscriptOpener(entry);
  return (
    <IonPage className="word-definition-screen" data-screen="WordDefinitionScreen">
      <BackAppBar />
      <IonContent className="ion-padding">
        <h2 className="word-definition-screen__word">{tr('Target language', entry.targetLanguageWord)}</h2>
        <div className="word-definition-screen__label">{tr('DEFINITION:')}</div>
        <div className="word-definition-screen__field">
          <textarea
            ref={field}
            aria-label={tr('DEFINITION:')}
            defaultValue={entry.wordDefinition}
            rows={1}
            enterKeyHint="done"
            autoFocus
            onKeyDown={(event) => {
              // Shift+Enter is left to the browser and adds a line break; Enter alone saves.
              if (event.key !== 'Enter' || event.shiftKey) return;
              // Without this the Enter that saves would also put a line break in the field.
              event.preventDefault();
              save();
            }}
          />
          <IonButton size="small" onClick={save}>
            {tr('Save')}
          </IonButton>
        </div>
        <div className="word-definition-screen__usage">
          <span className="word-definition-screen__label">{tr('USAGE:')}</span>
          <FirstUsage entry={entry} className="word-definition-screen__context" />
          <IonButton fill="clear" aria-label={tr('TRANSCRIPT')} onClick={() => void openTranscript()}>
            <IonIcon slot="icon-only" color="primary" icon={enterOutline} />
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opens the transcript of the entry's first usage; a take or item deleted since says so and opens nothing. */
function useTranscriptOpener(entry: WordDefinition): () => Promise<void> {
  const recordings = useProvided(RecordingRepository);
  const resources = useProvided(ResourceRepository);
  const navigator = useNavigator();
  // Hooks may run only during rendering, so they are called above and this closure uses their
  // results on a click.
  return async () => {
    // Guards the get(0) below, which needs at least one usage.
    if (entry.wordUsageList.size === 0) return;
    const usage = entry.wordUsageList.get(0);
    try {
      // The loads run one after the other, so a missing recording is reported without asking for
      // the resource.
      const recording = await loadOr(recordings.load(usage.recordingId), tr('This recording no longer exists'));
      const resource = await loadOr(resources.load(usage.resourceId), tr('This item no longer exists'));
      // Awaited inside the try, so a failing push is logged and reported like a failed load.
      await navigator.pushNamed(
        '/transcript',
        TranscriptScreenArguments.create((b) => {
          b.recording.replace(recording);
          b.resource.replace(resource);
        }),
      );
    } catch (error) {
      log.warning('The transcript could not be opened', error);
      // Only a MissingMessage carries text meant for the learner; other errors get the general
      // sentence, so an 'offline' error never shows its own text.
      void messenger.showSnackBar(error instanceof MissingMessage ? error.message : tr('The transcript could not be opened.'));
    }
  };
}

/** A failed load whose document is gone, with what to tell the learner. */
class MissingMessage extends Error {}

async function loadOr<T>(load: Promise<T>, missing: string): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection slip past this catch.
    return await load;
  } catch (error) {
    // Other errors pass through unchanged, so the log keeps the original.
    throw error instanceof NoSuchItemException ? new MissingMessage(missing) : error;
  }
}
