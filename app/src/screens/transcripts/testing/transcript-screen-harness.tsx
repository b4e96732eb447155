// Test support (jsdom): the transcript screen on a page of its own, over a live take document the test
// steers, scripted players, a speech-to-text client that answers when told, and loaded settings.
import { render } from '@testing-library/react';
import os from 'node:os';
import { Subject } from 'rxjs';
import { deferred, type Deferred } from '../../../cloud/testing/scripted-files';
import type { Cloud } from '../../../cloud/cloud';
import { StoredSettings, vietnamese } from '../../../blocs/transcript/testing/transcript-fixture';
import { SettingsBloc } from '../../../blocs/settings/settings-bloc';
import { DictionaryDouble } from '../../../blocs/word-definition/testing/word-definition-fixtures';
import { WordDefinitionBloc } from '../../../blocs/word-definition/word-definition-bloc';
import { LocalSettings } from '../../../models/local-settings';
import { Recording } from '../../../models/recording';
import { RemoteSettings } from '../../../models/remote-settings';
import { Resource } from '../../../models/resource';
import { NavigatorContext, RouteContext } from '../../../navigation/route-context';
import { Navigator } from '../../../navigator';
import { FakeClock } from '../../../platform/testing/fake-clock';
import { createTestPlatform } from '../../../platform/testing/test-platform';
import { PortsProvider } from '../../../ports';
import { RecordingRepository } from '../../../repositories/recording-repository';
import { RepositoryEvent } from '../../../repositories/repository-event';
import { SpeechToTextClient } from '../../../repositories/speech-to-text-client';
import { WordDefinitionRepository } from '../../../repositories/word-definition-repository';
import { playerHarness } from '../../../widgets/recording/testing/player-harness';
import { provide, ProvidedValues } from '../../../blocs/testing/provided-values';
import { TranscriptScreen } from '../transcript-screen';
import { TranscriptScreenArguments } from '../transcript-screen-arguments';

/**
 * The item the take belongs to. Without a path it has no photo, and the title bar then shows no
 * image.
 */
export const market = (path?: string) =>
  Resource.create((b) => {
    b.id = 'res1';
    b.cellId = 'cell1';
    b.name = 'Market';
    b.frequencyScore = 1;
    b.path = path;
  });

export interface ScreenOptions {
  /** The learned language's two-letter code; none for a language without one. */
  readonly language?: string;
  /**
   * The automatic transcript's button needs a level above 2, so the default of 3 shows it for
   * Vietnamese and 2 hides it.
   */
  readonly level?: number;
  readonly resource?: Resource;
}

/** Renders "/transcript" for `recording`; its document arrives with `deliver`, and every save comes back through it. */
export function renderTranscriptScreen(recording: Recording, { language = 'vi', level = 3, resource = market() }: ScreenOptions = {}) {
  // A Subject keeps nothing for later subscribers: a take delivered before the screen has
  // subscribed is lost, so render first and deliver afterwards.
  const documents = new Subject<RepositoryEvent<Recording>>();
  const saved: Recording[] = [];
  // Wraps the take in the event a repository stream carries, under the take's own id.
  const deliver = (item: Recording) =>
    documents.next(
      RepositoryEvent.create(Recording, (b) => {
        b.id = item.id;
        b.item.replace(item);
      }),
    );
  // The stream is the same one whatever the screen asks for, so a test works with a single take
  // document.
  const recordings = {
    loadStream: () => documents,
    save: (item: Recording) => {
      saved.push(item);
      // The echo waits for a microtask, so `save` has returned to its caller before the stored
      // take arrives on the stream. Delivering it directly would run the subscribers in the middle
      // of the save.
      queueMicrotask(() => deliver(item));
      return item;
    },
  };
  // One entry for each transcription request, in the order made. A request stays pending until the
  // test resolves or rejects its `answer`, which makes the state in between observable.
  const requests: { audioPath: string; language: string; answer: Deferred<string> }[] = [];
  const speechToText = {
    transcribe: (audioPath: string, languageCode: string) => {
      const answer = deferred<string>();
      requests.push({ audioPath, language: languageCode, answer });
      return answer.promise;
    },
  };
  const settings = new StoredSettings();
  // Shown before the render, so the screen finds loaded settings at once. The language code given
  // here is the one the screen compares for the automatic transcript.
  settings.show(
    LocalSettings.create((b) => (b.level = level)),
    RemoteSettings.create((b) => b.selectedLanguageCode.replace(vietnamese(language))),
  );
  const players = playerHarness();
  // Has to happen before the render, because the player is set up as the screen mounts. A take
  // without audio adds nothing.
  if (recording.audioPath) players.cache.held.add(recording.audioPath);
  const platform = createTestPlatform(os.tmpdir());
  const navigator = new Navigator(() => true);
  // The same take goes into the route argument and, by `deliver`, onto the stream: the screen
  // starts from the first and shows its page once its state has loaded.
  const argument = TranscriptScreenArguments.create((b) => {
    b.recording.replace(recording);
    b.resource.replace(resource);
  });
  // One double serves both as the word repository and as the source of the dictionary's state
  // holder, so the two agree.
  const dictionary = new DictionaryDouble();
  const view = render(
    <PortsProvider ports={{ cloud: {} as Cloud, platform }}>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={{ key: 1, name: '/transcript', argument }}>
          {players.provide(
            <ProvidedValues
              values={[
                provide(SettingsBloc, settings),
                provide(RecordingRepository, recordings),
                provide(WordDefinitionRepository, dictionary),
                provide(SpeechToTextClient, speechToText),
                provide(WordDefinitionBloc, new WordDefinitionBloc(dictionary, new FakeClock())),
              ]}
            >
              <TranscriptScreen />
            </ProvidedValues>,
          )}
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </PortsProvider>,
  );
  /** Whether anything still follows the take's document. */
  const following = () => documents.observed;
  // `following` is a function because its answer changes: true while the screen is subscribed,
  // false once it has unsubscribed after unmounting.
  return { ...view, deliver, following, saved, requests, settings, platform, players };
}
