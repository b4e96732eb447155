/*
 * Renders the lesson and routine rows and reads the resulting DOM: marks, placeholder texts and
 * cover pictures. Cells come from the shared builders, and cover tests put a fake file cache
 * around the row so that they can check both the picture drawn and the paths requested. Because a
 * cover arrives asynchronously, those tests wait for the picture before they look at the cache.
 * The plan number used for sharing is checked at the end without rendering.
 */
import { render, waitFor } from '@testing-library/react';
import { people } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { Provider } from '../../blocs/provider';
import { CellType } from '../../models/cell-type';
import { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { bytesCache, drawnPicture, photoCache } from '../recording/testing/photo-cache-fixture';
import { sharePlanIndex } from './language-lesson-list-item';
import { LessonSubtitle } from './lesson-subtitle';
import { RoutineListItem } from './routine-list-item';
import { finishLesson, testCell } from './test-cells';

const lesson = (level: number, retold: number) =>
  testCell((b) => {
    finishLesson(b);
    // Level and retold count are set after finishLesson so that they win over whatever it filled
    // in.
    b.level = level;
    b.retoldRecordings = retold;
  });

describe('LessonSubtitle', () => {
  it('shows only the check mark for a finished lesson', () => {
    // Nothing retold still counts as finished here, because level 1 leaves retold recordings out
    // of the check.
    const { container } = render(<LessonSubtitle cell={lesson(1, 0)} />);
    expect(container.querySelector('.progress-done')).toBeTruthy();
    expect(container.querySelector('.progress-dot')).toBeNull();
  });

  it('draws filled dots and three rings above level 1, the inner one at the retold share', () => {
    const { container } = render(<LessonSubtitle cell={lesson(2, 2)} />);
    expect(container.querySelectorAll('.progress-dot--filled')).toHaveLength(2);
    // The rings come in document order: steps, verified, retold. Exact comparison with 2 / 3 works
    // because a JavaScript number survives the trip through its attribute text unchanged.
    expect([...container.querySelectorAll('.progress-rings g')].map((ring) => Number(ring.getAttribute('data-share')))).toEqual([1, 1, 2 / 3]);
    expect(container.querySelector('.progress-marks--start')).toBeTruthy();
  });
});

describe('RoutineListItem', () => {
  it('without a cell invites to document a routine, with the placeholder picture and no marks', () => {
    const { container, getByText } = render(<RoutineListItem />);
    expect(getByText('Document a routine...')).toBeTruthy();
    expect(container.querySelector('ion-icon')).toBeTruthy();
    expect(container.querySelector('.progress-marks, .progress-done')).toBeNull();
  });

  it('shows an unnamed routine’s marks at the row’s end, the first one hollow', () => {
    // Neither a name nor a culture area is set, so the first dot stays hollow; isBuilt and the
    // empty notes fill the other two.
    const routine = testCell((b) => {
      b.cellType = CellType.activity;
      b.isBuilt = true;
      b.notes = '';
    });
    const { container, getByText } = render(<RoutineListItem cell={routine} />);
    expect(getByText('Document a routine...')).toBeTruthy();
    expect([...container.querySelectorAll('.progress-dot')].map((dot) => dot.getAttribute('data-filled'))).toEqual(['false', 'true', 'true']);
  });

  it('shows the routine’s cover photo through the file cache', async () => {
    // A fixed object URL gives the image a src that can be compared exactly.
    URL.createObjectURL = vi.fn(() => 'blob:cover');
    URL.revokeObjectURL = vi.fn();
    const cache = bytesCache(vi.fn(async () => new Uint8Array([1])));
    const routine = testCell((b) => {
      b.cellType = CellType.activity;
      b.name = 'Market day';
      b.coverPhotoPath = 'u/cells/c/cover.jpg';
    });
    const { container } = render(
      <Provider token={FirebasePersistentCacheManager} create={() => cache as unknown as FirebasePersistentCacheManager}>
        <RoutineListItem cell={routine} />
      </Provider>,
    );
    // The bytes come from a promise, so the image has its src only after a later render.
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:cover'));
    expect(cache.getFile).toHaveBeenCalledWith('u/cells/c/cover.jpg');
  });
});

describe('RoutineListItem cover', () => {
  const withCover = (coverPhotoPath?: string) => testCell((b) => ((b.cellType = CellType.activity), (b.coverPhotoPath = coverPhotoPath)));
  // The last two columns are the expected picture and the paths read from the cache. An empty list
  // means that drawing the placeholder must not request a file.
  it.each([
    ['no cell', undefined, people, []],
    ['a routine without a cover', withCover(), people, []],
    ['a routine with a cover', withCover('u/cells/c/cover.jpg'), 'photo', ['u/cells/c/cover.jpg']],
  ])('shows the photo or the placeholder for %s', async (_, cell, drawn, read) => {
    const cache = photoCache();
    const { container } = render(cache.provide(<RoutineListItem cell={cell} />));
    await waitFor(() => expect(drawnPicture(container)).toBe(drawn));
    expect(cache.read).toEqual(read);
  });
});

describe('sharePlanIndex', () => {
  it('heads the sheet with the cell’s plan, or plan 2 for a cell without one', () => {
    // Adding 1 turns the index back into a plan number: plan 3 gives index 2 and then 3 again, and
    // a missing plan gives index 1 and then 2.
    expect(sharePlanIndex(testCell((b) => (b.learningPlan = 3))) + 1).toBe(3);
    expect(sharePlanIndex(testCell()) + 1).toBe(2);
  });
});
