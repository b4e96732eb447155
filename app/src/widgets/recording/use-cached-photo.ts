import { useEffect, useState } from 'react';
import type { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';

/** A photo on its way through the file cache: the share downloaded (absent while unknown), its URL, or a failure. */
export type CachedPhoto = { readonly kind: 'loading'; readonly share?: number } | { readonly kind: 'shown'; readonly url: string } | { readonly kind: 'failed' };

const loading: CachedPhoto = { kind: 'loading' };

/**
 * Follows the cache's stream of the photo at `path`: its progress, then an object URL of the delivered file
 * (a refreshed copy replaces it). The URLs are revoked with the view. A failure after a photo was shown
 * keeps it.
 */
export function useCachedPhoto(cache: Pick<FirebasePersistentCacheManager, 'getFileStream'>, path: string): CachedPhoto {
  const [photo, setPhoto] = useState<{ path: string; photo: CachedPhoto }>({ path, photo: loading });
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    const show = (next: CachedPhoto) => live && setPhoto({ path, photo: next });
    const subscription = cache.getFileStream(path).subscribe({
      next: (event) => {
        if (event.kind === 'progress') {
          if (url) return;
          const { bytesReceived, totalBytes } = event;
          show({ kind: 'loading', share: totalBytes !== undefined && totalBytes > 0 && totalBytes >= bytesReceived ? bytesReceived / totalBytes : undefined });
          return;
        }
        event.file.blob().then(
          (blob) => {
            if (!live) return;
            if (url) URL.revokeObjectURL(url);
            url = URL.createObjectURL(blob);
            show({ kind: 'shown', url });
          },
          () => !url && show({ kind: 'failed' }),
        );
      },
      error: () => !url && show({ kind: 'failed' }),
    });
    return () => {
      live = false;
      subscription.unsubscribe();
      if (url) URL.revokeObjectURL(url);
    };
  }, [cache, path]);
  return photo.path === path ? photo.photo : loading;
}
