// Test support (jsdom): a review page over a cell's live takes, which the test feeds, with the players scripted
// and the recording writes recorded.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NEVER } from 'rxjs';
import { reviewStreams } from '../../../blocs/ordered-review/testing/ordered-review-fixture';
import { provide } from '../../../blocs/testing/provided-values';
import type { Recording } from '../../../models/recording';
import type { Resource } from '../../../models/resource';
import { CellRepository } from '../../../repositories/cell-repository';
import { RecordingRepository } from '../../../repositories/recording-repository';
import { ResourceRepository } from '../../../repositories/resource-repository';
import { recordingRepositoryDouble } from '../../../widgets/review/testing/recording-repository-double';
import { renderPushedPage } from './review-screen-harness';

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
  const { view, navigator, players } = renderPushedPage(
    name,
    argument,
    [provide(CellRepository, streams.cellRepository), provide(ResourceRepository, streams.resourceRepository), provide(RecordingRepository, recordings)],
    page,
    options.around,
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
