// Test support: a dictionary view over a live dictionary double, with the repositories and the navigator it uses.
import { render } from '@testing-library/react';
import os from 'node:os';
import type { ReactNode } from 'react';
import { provide, ProvidedValues } from '../../../blocs/testing/provided-values';
import { SettingsBloc } from '../../../blocs/settings/settings-bloc';
import { FakeSettingsBloc } from '../../../blocs/settings/settings-test-doubles';
import { DictionaryDouble } from '../../../blocs/word-definition/testing/word-definition-fixtures';
import { WordDefinitionBloc } from '../../../blocs/word-definition/word-definition-bloc';
import type { Cloud } from '../../../cloud/cloud';
import type { WordDefinition } from '../../../models/word-definition';
import { WordUsage } from '../../../models/word-usage';
import { NavigatorContext, RouteContext } from '../../../navigation/route-context';
import { Navigator } from '../../../navigator';
import { FakeClock } from '../../../platform/testing/fake-clock';
import { createTestPlatform, type TestPlatform } from '../../../platform/testing/test-platform';
import { PortsProvider } from '../../../ports';
import { RecordingRepository } from '../../../repositories/recording-repository';
import { ResourceRepository } from '../../../repositories/resource-repository';
import { WordDefinitionRepository } from '../../../repositories/word-definition-repository';

export interface DictionaryHarnessOptions {
  clock?: FakeClock;
  platform?: TestPlatform;
  /** The argument of the page the view is on. */
  argument?: unknown;
  /** Further providers (the take and item repositories, for instance), put around the view. */
  wrap?: (view: ReactNode) => ReactNode;
}

/** A document store double: what each id loads to, or how its load fails. */
export class LoadDouble<T> {
  readonly loads: string[] = [];
  constructor(private readonly documents: ReadonlyMap<string, T | Error>) {}

  async load(id: string): Promise<T> {
    this.loads.push(id);
    const found = this.documents.get(id);
    if (found === undefined) throw new Error(`${id} is not in this test`);
    if (found instanceof Error) throw found;
    return found;
  }
}

/** Renders `view` over a dictionary state holder fed by `dictionary`; `deleted` collects the deletes. */
export function renderDictionaryView(view: ReactNode, options: DictionaryHarnessOptions = {}) {
  const clock = options.clock ?? new FakeClock();
  const dictionary = new DictionaryDouble();
  const bloc = new WordDefinitionBloc(dictionary, clock);
  const settings = new FakeSettingsBloc();
  const deleted: WordDefinition[] = [];
  const repository = { delete: (entry: WordDefinition) => void deleted.push(entry) };
  const navigator = new Navigator(() => true);
  const platform = options.platform ?? createTestPlatform(os.tmpdir());
  const wrap = options.wrap ?? ((child: ReactNode) => child);
  const result = render(
    <PortsProvider ports={{ cloud: {} as Cloud, platform }}>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={{ key: 1, name: '/page', argument: options.argument }}>
          <ProvidedValues values={[provide(SettingsBloc, settings), provide(WordDefinitionBloc, bloc), provide(WordDefinitionRepository, repository)]}>{wrap(view)}</ProvidedValues>
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </PortsProvider>,
  );
  return { ...result, bloc, dictionary, deleted, navigator, clock, platform };
}

/** Take and item repositories that load from the given documents. */
export function withDocuments(recordings: LoadDouble<unknown>, resources: LoadDouble<unknown>) {
  return (view: ReactNode) => <ProvidedValues values={[provide(RecordingRepository, recordings), provide(ResourceRepository, resources)]}>{view}</ProvidedValues>;
}

/** `definition` with one usage more, met in take `recordingId` of item `resourceId`. */
export function used(definition: WordDefinition, before: string, after: string, recordingId = 'rec1', resourceId = 'res1'): WordDefinition {
  return definition.rebuild((b) =>
    b.wordUsageList.add(
      WordUsage.create((u) => {
        u.resourceId = resourceId;
        u.recordingId = recordingId;
        u.splitId = 'split';
        u.contextBefore = before;
        u.contextAfter = after;
        u.id = `usage-${definition.targetLanguageWord}-${b.wordUsageList.length}`;
      }),
    ),
  );
}
