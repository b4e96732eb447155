import { useEffect, useState } from 'react';

/**
 * An object URL of the bytes that `load` answers, for an image to show; null until they are there,
 * and when `load` is null. `onError` hears of a failed load. The URL is let go with the view.
 */
export function useObjectUrl(load: (() => Promise<Uint8Array>) | null, key: unknown, onError?: (error: unknown) => void): string | null {
  const [shown, setShown] = useState<{ key: unknown; url: string } | null>(null);
  useEffect(() => {
    if (!load) return;
    let url: string | null = null;
    let live = true;
    load().then(
      (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setShown({ key, url });
      },
      (error: unknown) => live && onError?.(error),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // `load` and `onError` are made anew by each render of the same `key`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return shown !== null && Object.is(shown.key, key) ? shown.url : null;
}
