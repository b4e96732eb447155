import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { image } from 'ionicons/icons';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Provider } from '../../blocs/provider';
import { Resource } from '../../models/resource';
import { RecordingRepository } from '../../repositories/recording-repository';
import { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { MemoryCachedFile } from '../../utils/file-cache/cached-file';
import type { FileStreamEvent } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { FirebaseImage, type FirebaseImageProps } from './firebase-image';
import { bytesCache } from './testing/photo-cache-fixture';

/**
 * The same 'Spoon' each time; only the path varies, and without one there is no photo to load.
 */
const resource = (path?: string) =>
  Resource.create((b) => {
    b.id = 'r1';
    b.name = 'Spoon';
    b.cellId = 'c';
    b.frequencyScore = 1;
    b.path = path;
  });

beforeEach(() => {
  // Object URLs are replaced by a fixed one, so a photo can be drawn without a browser behind it.
  // Fresh mocks for each test keep calls from carrying over.
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});
// The long press test stops the clock; left that way, timers in later tests would not run by
// themselves.
afterEach(() => vi.useRealTimers());

function showImage(props: FirebaseImageProps, getFile: (path: string) => Promise<Uint8Array> = async () => new Uint8Array([1])) {
  const cache = bytesCache(vi.fn(getFile));
  // `loadStream` returns a subject that never emits, so the props and the cache alone decide what
  // is drawn.
  const view = render(
    <Provider token={FirebasePersistentCacheManager} create={() => cache as unknown as FirebasePersistentCacheManager}>
      <Provider token={RecordingRepository} create={() => ({ loadStream: () => new Subject() }) as unknown as RecordingRepository}>
        <FirebaseImage {...props} />
      </Provider>
    </Provider>,
  );
  // Looks for the photo first, then the icon, then the text of the name box. It gives undefined
  // while none of them is there, which is why callers wait for the result.
  const drawn = () =>
    view.container.querySelector('img') ? 'photo' : view.container.querySelector('.firebase-image__icon') ? 'icon' : view.container.querySelector('.firebase-image__name-box')?.textContent;
  return { view, cache, drawn };
}

describe('FirebaseImage', () => {
  it.each([
    ['no path and no icon', { resource: resource() }, 'Spoon'],
    ['no resource at all', {}, ''],
    ['no path but an icon', { resource: resource(), placeholderIcon: image }, 'icon'],
    ['a stored photo', { resource: resource('u/resources/r1/a.png') }, 'photo'],
  ])('with %s draws %s', async (_, props, expected) => {
    const { drawn } = showImage(props);
    await waitFor(() => expect(drawn()).toBe(expected));
  });

  it('reads a path it is given rather than the resource’s', async () => {
    const { cache, drawn } = showImage({ resource: resource('u/resources/r1/a.png'), path: 'u/recordings/x/b.png' });
    await waitFor(() => expect(drawn()).toBe('photo'));
    expect(cache.getFile).toHaveBeenCalledWith('u/recordings/x/b.png');
  });

  it('shows the name box for a photo that cannot be fetched', async () => {
    const { drawn } = showImage({ resource: resource('u/resources/r1/a.png') }, () => Promise.reject(new Error('offline')));
    await waitFor(() => expect(drawn()).toBe('Spoon'));
  });

  it('shows the share downloaded while the total is known, and spins while it is not', async () => {
    // Fed by hand, so each stage stays on view until the test sends the next event.
    const downloads = new Subject<FileStreamEvent>();
    const cache = { getFileStream: () => downloads };
    const view = render(
      <Provider token={FirebasePersistentCacheManager} create={() => cache as unknown as FirebasePersistentCacheManager}>
        <FirebaseImage resource={resource('u/resources/r1/a.png')} size={100} />
      </Provider>,
    );
    const indicator = () => view.getByRole('progressbar');
    expect(indicator().getAttribute('aria-busy')).toBe('true');
    // 300 of 1000 bytes are 30 percent.
    act(() => downloads.next({ kind: 'progress', bytesReceived: 300, totalBytes: 1000 }));
    expect(indicator().getAttribute('aria-valuenow')).toBe('30');
    // With no total there is no share to work out, so the indicator goes back to busy although
    // more bytes have arrived.
    act(() => downloads.next({ kind: 'progress', bytesReceived: 600, totalBytes: undefined }));
    expect(indicator().getAttribute('aria-busy')).toBe('true');
    act(() => downloads.next({ kind: 'file', file: new MemoryCachedFile('u/resources/r1/a.png', new Uint8Array([1])) }));
    await waitFor(() => expect(view.container.querySelector('img')).toBeTruthy());
  });

  it('opens a large view on a long press, and closes it by a tap outside', () => {
    // Switched on before the press, so that the timer it starts is a fake one and the 600 ms pass
    // at once.
    vi.useFakeTimers();
    const { view } = showImage({ resource: resource(), placeholderIcon: image });
    fireEvent.pointerDown(view.container.querySelector('.firebase-image')!, { button: 0 });
    act(() => void vi.advanceTimersByTime(600));
    const dialog = view.getByRole('dialog');
    expect(dialog.textContent).toContain('Spoon');
    // The click lands on the dialog element itself, which counts as a tap outside the large view.
    fireEvent.click(dialog);
    expect(view.queryByRole('dialog')).toBeNull();
  });
});
