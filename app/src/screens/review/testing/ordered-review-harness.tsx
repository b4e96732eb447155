// Test support (jsdom): a review page over a cell's live takes, which the test feeds, with the players scripted
// and the recording writes recorded.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NEVER } from 'rxjs';
import { reviewStreams } from '../../../blocs/ordered-review/testing/ordered-review-fixture';
import { Provider, type ProviderToken } from '../../../blocs/provider';
import type { Recording } from '../../../models/recording';
import type { Resource } from '../../../models/resource';
import { NavigatorContext, RouteContext } from '../../../navigation/route-context';
import { Navigator } from '../../../navigator';
import { CellRepository } from '../../../repositories/cell-repository';
import { RecordingRepository } from '../../../repositories/recording-repository';
import { ResourceRepository } from '../../../repositories/resource-repository';
import { recordingRepositoryDouble } from '../../../widgets/review/testing/recording-repository-double';
import { playerHarness } from '../../../widgets/recording/testing/player-harness';

export interface WalkHarnessOptions {
  /** More providers around the page. */
  readonly around?: (child: ReactNode) => ReactNode;
}

/** The page `name` pushed with `argument` over "/", following streams the test feeds. */
export function showWalkScreen(name: string, argument: unknown, page: ReactNode, options: WalkHarnessOptions = {}) {
  const streams = reviewStreams();
  const { repository: recordings, saved } = recordingRepositoryDouble();
  Object.defineProperty(recordings, 'queryStream', { value: streams.recordingRepository.queryStream });
  Object.defineProperty(recordings, 'sort', { value: streams.recordingRepository.sort });
  Object.defineProperty(recordings, 'loadStream', { value: () => NEVER });
  const navigator = new Navigator(() => true, [{ name: '/' }, { name, argument }]);
  const players = playerHarness();
  const provide = <T,>(token: ProviderToken<T>, value: unknown, child: ReactNode) => (
    <Provider token={token} create={() => value as T}>
      {child}
    </Provider>
  );
  const around = options.around ?? ((child: ReactNode) => child);
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={navigator.top}>
        {provide(
          CellRepository,
          streams.cellRepository,
          provide(ResourceRepository, streams.resourceRepository, provide(RecordingRepository, recordings, players.provide(around(page)))),
        )}
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  /** The cell's items and takes as the live queries deliver them. */
  const deliver = (items: readonly Resource[], takes: readonly Recording[]) =>
    act(() => {
      streams.items(items);
      streams.takes(takes);
    });
  const takes = (list: readonly Recording[]) => act(() => streams.takes(list));
  /** The take on show. */
  const current = () => view.container.querySelector('[data-take]')?.getAttribute('data-take') ?? null;
  return { view, navigator, players, saved, streams, deliver, takes, current };
}
