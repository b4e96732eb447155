import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of `source`, undefined until its first one; `source` is subscribed while the
 * view is shown and again whenever `key` changes.
 */
export function useObservable<T>(source: () => Observable<T>, key: unknown): T | undefined {
  const [latest, setLatest] = useState<{ key: unknown; value: T } | undefined>(undefined);
  useEffect(() => {
    const subscription = source().subscribe((value) => setLatest({ key, value }));
    return () => subscription.unsubscribe();
    // The source is made from `key`; a new closure for the same key must not resubscribe.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return latest !== undefined && Object.is(latest.key, key) ? latest.value : undefined;
}
