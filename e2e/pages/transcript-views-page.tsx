// Draws the transcript screen in a plain page of the app's origin, over doubles of its repositories and a
// scripted player, with the definition dialog open when asked, for a look at them.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { of, Subject } from 'rxjs';
import { DeferredFileCache } from '../../app/src/blocs/audio-player/testing/deferred-file-cache';
import { provide, ProvidedValues } from '../../app/src/blocs/testing/provided-values';
import { SettingsBloc } from '../../app/src/blocs/settings/settings-bloc';
import { FakeSettingsBloc } from '../../app/src/blocs/settings/settings-test-doubles';
import { WordDefinitionBloc } from '../../app/src/blocs/word-definition/word-definition-bloc';
import { AppTheme } from '../../app/src/configs/app-theme';
import { fontStack } from '../../app/src/configs/fonts';
import { applyIonicVariables, ionicVariables } from '../../app/src/configs/ionic-theme';
import { initTranslations } from '../../app/src/configs/translate';
import { DateTime, Duration, ImmutableList } from '../../app/src/models/engine';
import { LanguageCode } from '../../app/src/models/language-code';
import { LocalSettings } from '../../app/src/models/local-settings';
import { Recording } from '../../app/src/models/recording';
import { RemoteSettings } from '../../app/src/models/remote-settings';
import { Resource } from '../../app/src/models/resource';
import { TranscriptControlState } from '../../app/src/models/transcript-control-state';
import { TranscriptSplit } from '../../app/src/models/transcript-split';
import { WordDefinition } from '../../app/src/models/word-definition';
import { NavigatorContext, RouteContext } from '../../app/src/navigation/route-context';
import { Navigator } from '../../app/src/navigator';
import { AudioPlayers } from '../../app/src/platform/audio-player';
import { ScriptedAudioPlayers } from '../../app/src/platform/testing/scripted-audio-player';
import { MemoryClipboard } from '../../app/src/platform/testing/memory-clipboard';
import { SystemClock } from '../../app/src/platform/web/system-clock';
import { PortsProvider, type Ports } from '../../app/src/ports';
import { RecordingRepository } from '../../app/src/repositories/recording-repository';
import { SpeechToTextClient } from '../../app/src/repositories/speech-to-text-client';
import { TranslationClient } from '../../app/src/repositories/translation-client';
import { WordDefinitionRepository } from '../../app/src/repositories/word-definition-repository';
import { TranscriptScreen } from '../../app/src/screens/transcripts/transcript-screen';
import { TranscriptScreenArguments } from '../../app/src/screens/transcripts/transcript-screen-arguments';
import { MemoryCachedFile } from '../../app/src/utils/file-cache/cached-file';
import { FirebasePersistentCacheManager } from '../../app/src/utils/file-cache/firebase-persistent-cache-manager';

/**
 * A fixed pause of 50 ms, not a check of any condition: it gives React time to render and run the
 * effects in which the screen subscribes to its sources.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * The id is made from the word, so the definition inside the segment and the one in the
 * dictionary, built by separate calls for "cà phê", carry the same id.
 */
const definition = (word: string, meaning: string) =>
  WordDefinition.create((b) => {
    b.id = `d-${word}`;
    b.targetLanguageWord = word;
    b.wordDefinition = meaning;
    // Zero microseconds since the epoch is the start of 1970, so the entry's due date is long
    // past.
    b.dueDate = DateTime.fromMicrosecondsSinceEpoch(0, true);
  });

/** The transcript screen of a three-segment take of a learner of Vietnamese at level 3, in `locale`. */
export async function drawScreen(locale: string): Promise<void> {
  // Awaited before anything is drawn, so the texts are loaded by the first render. The font stack
  // follows the answer of this call, not the `locale` that was asked for.
  const shown = await initTranslations([locale]);
  applyIonicVariables(document.documentElement, ionicVariables(AppTheme.light, fontStack(shown)));
  const splits = [
    TranscriptSplit.create((b) => {
      b.id = 's1';
      b.startPoint = Duration.of({ seconds: 0 });
      b.targetLanguageText = 'xin chào cà phê';
      b.translation = 'hello coffee';
      // The defined term is two words long and occurs literally in this segment's text, so the
      // segment has a term to show.
      b.definitions.add(definition('cà phê', 'café'));
    }),
    TranscriptSplit.create((b) => {
      b.id = 's2';
      // A start off the whole second, at 1.25 s. This segment has text but neither translation nor
      // definitions, which shows the empty fields beside the filled ones above.
      b.startPoint = Duration.of({ milliseconds: 1250 });
      b.targetLanguageText = 'cảm ơn';
    }),
  ];
  // The automatic transcript is the segments' texts joined by a space. The audio path has to be
  // set, because `showTranscriptScreen` uses it without a check.
  const recording = Recording.create((b) => {
    b.id = 'rec1';
    b.resourceId = 'res1';
    b.audioPath = 'take.m4a';
    b.autoTranscript = 'xin chào cà phê cảm ơn';
    b.transcriptSplits.replace(splits);
  });
  // Its id is the recording's `resourceId`, which ties the two together.
  const resource = Resource.create((b) => {
    b.id = 'res1';
    b.name = 'Coffee';
    b.cellId = 'c';
    b.frequencyScore = 1;
  });
  await showTranscriptScreen(recording, resource);
}

/**
 * Draws "/transcript" for `recording` into a new element of the page, for a learner of Vietnamese at
 * level 3 with the text and translation fields open; `wrap` goes around the screen (a profiler, say).
 */
export async function showTranscriptScreen(recording: Recording, resource: Resource, wrap: (screen: ReactNode) => ReactNode = (screen) => screen): Promise<void> {
  // Fixes the Material look before the first component renders, so the drawing does not depend on
  // the platform the browser reports.
  setupIonicReact({ mode: 'md' });
  const cache = new DeferredFileCache();
  cache.held.add(recording.audioPath!);
  // Answers a stream for a `.png` key at once with an empty file, and leaves every other key, the
  // take's audio among them, to the deferred cache. `getSingleFile` makes no such distinction.
  const photoCache = {
    getFileStream: (key: string) => (key.endsWith('.png') ? of({ kind: 'file' as const, file: new MemoryCachedFile(key, new Uint8Array()) }) : cache.getFileStream(key)),
    getSingleFile: (key: string) => cache.getSingleFile(key),
  };
  const players = new ScriptedAudioPlayers();
  // A plain subject keeps nothing for late subscribers: a recording sent before the screen listens
  // would be lost. That is why it is sent only after the first pause below.
  const documents = new Subject<{ id: string; item?: Recording }>();
  const settings = new FakeSettingsBloc();
  // Shown before the render, so the screen finds level, language and open fields in place from its
  // first draw.
  settings.show(
    LocalSettings.create((l) => {
      l.level = 3;
      l.showTranscript = TranscriptControlState.edit;
      l.showTranslation = TranscriptControlState.edit;
      l.showNotes = TranscriptControlState.hide;
      l.showTerms = true;
    }),
    RemoteSettings.create((r) =>
      r.selectedLanguageCode.replace(LanguageCode.create((c) => ((c.longCode = 'vie'), (c.shortCode = 'vi'), (c.name = 'Vietnamese')))),
    ),
  );
  // The dictionary's query emits its single entry on subscription, and saving does nothing, so the
  // dictionary never changes while the screen is up.
  const dictionary = new WordDefinitionBloc({ queryStream: () => of(ImmutableList.from([definition('cà phê', 'café')])), save: () => {} }, new SystemClock());
  // Holds just a clock and a clipboard; the cast hides this from the type checker. A component
  // that reads another port here gets `undefined`.
  const ports = { platform: { clock: new SystemClock(), clipboard: new MemoryClipboard() } } as unknown as Ports;
  // The same object goes into the navigator's stack and the route context below, so both agree on
  // what the screen was opened with.
  const argument = TranscriptScreenArguments.create((b) => {
    b.recording.replace(recording);
    b.resource.replace(resource);
  });
  // Each call adds an element and a React root of its own and removes neither, so a second call in
  // the same page draws a second screen after the first.
  const root = document.createElement('div');
  document.body.append(root);
  // The doubles stand in under the classes the screen looks them up by. Translation and speech to
  // text answer fixed words, and saves are dropped, the recording repository's handing back what
  // it was given. `wrap` sits inside all the providers, so whatever it adds can use them too.
  createRoot(root).render(
    <IonApp>
      <PortsProvider ports={ports}>
        <ProvidedValues
          values={[
            provide(FirebasePersistentCacheManager, photoCache),
            provide(AudioPlayers, new AudioPlayers(players)),
            provide(SettingsBloc, settings),
            provide(WordDefinitionBloc, dictionary),
            provide(TranslationClient, { translate: async () => 'café' }),
            provide(SpeechToTextClient, { transcribe: async () => 'xin chào' }),
            provide(WordDefinitionRepository, { save: () => {} }),
            provide(RecordingRepository, { loadStream: () => documents, save: (r: Recording) => r }),
          ]}
        >
          <NavigatorContext.Provider value={new Navigator(() => true, [{ name: '/' }, { name: '/transcript', argument }])}>
            <RouteContext.Provider value={{ key: 2, name: '/transcript', argument }}>{wrap(<TranscriptScreen />)}</RouteContext.Provider>
          </NavigatorContext.Provider>
        </ProvidedValues>
      </PortsProvider>
    </IonApp>,
  );
  await settle();
  // Delivers the recording as the repository's stream would. The pause after it lets the screen
  // draw the result, so a caller that awaits this function can look at the page straight away.
  documents.next({ id: recording.id, item: recording });
  await settle();
}
