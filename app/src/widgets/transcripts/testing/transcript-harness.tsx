// Test support: transcript views over a transcript holder, settings, a dictionary and a translator the test
// steers, on a page of a navigator (whose `back` is the device's back press).
import type { ReactNode } from 'react';
import { deferred, type Deferred } from '../../../cloud/testing/scripted-files';
import { Provider } from '../../../blocs/provider';
import { SettingsBloc } from '../../../blocs/settings/settings-bloc';
import { TranscriptBloc } from '../../../blocs/transcript/transcript-bloc';
import { transcriptFixture } from '../../../blocs/transcript/testing/transcript-fixture';
import { DictionaryDouble } from '../../../blocs/word-definition/testing/word-definition-fixtures';
import { WordDefinitionBloc } from '../../../blocs/word-definition/word-definition-bloc';
import type { Recording } from '../../../models/recording';
import { NavigatorContext } from '../../../navigation/route-context';
import { Navigator } from '../../../navigator';
import { TranslationClient } from '../../../repositories/translation-client';

/** A translator whose answers the test gives; it keeps what it was asked. */
export class ScriptedTranslator {
  readonly asked: { q: string; source: string; target: string; answer: Deferred<string> }[] = [];

  translate(q: string, source: string, target: string): Promise<string> {
    const answer = deferred<string>();
    this.asked.push({ q, source, target, answer });
    return answer.promise;
  }
}

/** The transcript holder of `recording` with every double, and a wrapper providing them to views. */
export function transcriptHarness(recording: Recording) {
  const fixture = transcriptFixture(recording);
  const dictionary = new DictionaryDouble();
  const wordDefinitions = new WordDefinitionBloc(dictionary, fixture.clock);
  const translator = new ScriptedTranslator();
  const navigator = new Navigator(() => true);
  const wrap = (children: ReactNode) => (
    <NavigatorContext.Provider value={navigator}>
      <Provider token={SettingsBloc} create={() => fixture.settings as unknown as SettingsBloc}>
        <Provider token={WordDefinitionBloc} create={() => wordDefinitions}>
          <Provider token={TranslationClient} create={() => translator as unknown as TranslationClient}>
            <Provider token={TranscriptBloc} create={() => fixture.bloc}>
              {children}
            </Provider>
          </Provider>
        </Provider>
      </Provider>
    </NavigatorContext.Provider>
  );
  return { ...fixture, dictionaryStore: dictionary, wordDefinitions, translator, navigator, wrap };
}
