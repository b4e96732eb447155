// Runs in a signed-in app page: a second cloud client under the app's own session, with its local copy in
// memory so the app's copy is left alone.
import { LocalCloud } from '../../app/src/cloud/local/local-cloud';
import { MemorySessionStore, type StoredSession } from '../../app/src/cloud/local/session-store';
import { memoryStores } from '../../app/src/cloud/local/user-stores';

export async function cloudOfThisPage(): Promise<{ cloud: LocalCloud; uid: string }> {
  const session = JSON.parse(localStorage.getItem('orvane:orvane.session') ?? 'null') as StoredSession | null;
  if (!session) throw new Error('this page is not signed in');
  const sessionStore = new MemorySessionStore();
  await sessionStore.save(session);
  const cloud = new LocalCloud({ baseUrl: location.origin, sessionStore, storesFor: memoryStores() });
  await cloud.auth.restored;
  return { cloud, uid: session.uid };
}

export function ownUid(): string {
  return (JSON.parse(localStorage.getItem('orvane:orvane.session') ?? '{}') as { uid: string }).uid;
}

/** The 1 × 1 PNG that stands for a photo. */
export const photoBytes = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
);
