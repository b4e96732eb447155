// Test support (jsdom): a file cache whose photos arrive at once, and a reading of what an image view drew.
import type { ReactNode } from 'react';
import { from, map, type Observable } from 'rxjs';
import { Provider } from '../../../blocs/provider';
import { MemoryCachedFile } from '../../../utils/file-cache/cached-file';
import { FirebasePersistentCacheManager, type FileStreamEvent } from '../../../utils/file-cache/firebase-persistent-cache-manager';

/** A cache over `getFile`: its stream delivers what `getFile` answers, without progress. */
export function bytesCache<F extends (path: string) => Promise<Uint8Array>>(getFile: F) {
  return {
    getFile,
    getFileStream: (path: string): Observable<FileStreamEvent> =>
      from(getFile(path)).pipe(map((bytes): FileStreamEvent => ({ kind: 'file', file: new MemoryCachedFile(path, bytes) }))),
  };
}

/** A cache that answers every path with a few bytes; `read` lists the paths asked for. */
export function photoCache() {
  // jsdom has no object URLs.
  URL.createObjectURL = () => 'blob:photo';
  URL.revokeObjectURL = () => {};
  const read: string[] = [];
  const cache = bytesCache(async (path: string) => (read.push(path), new Uint8Array([1])));
  const provide = (child: ReactNode) => (
    <Provider token={FirebasePersistentCacheManager} create={() => cache as unknown as FirebasePersistentCacheManager}>
      {child}
    </Provider>
  );
  return { read, provide };
}

/** What the image view in `root` shows: "photo", the placeholder's icon, or the name box's text. */
export function drawnPicture(root: ParentNode): string | undefined {
  const image = root.querySelector('.firebase-image');
  if (!image) return undefined;
  if (image.querySelector('img')) return 'photo';
  const icon = image.querySelector<HTMLElement & { icon?: string }>('.firebase-image__icon ion-icon');
  if (icon) return icon.icon ?? icon.getAttribute('icon') ?? 'icon';
  return image.querySelector('.firebase-image__name-box')?.textContent ?? undefined;
}
