// Runs in a signed-in app page: a second cloud client under the app's own session, with its local copy in
// memory so the app's copy is left alone.
import { LocalCloud } from '../../app/src/cloud/local/local-cloud';
import { MemorySessionStore, type StoredSession } from '../../app/src/cloud/local/session-store';
import { memoryStores } from '../../app/src/cloud/local/user-stores';
import { Recording, type RecordingBuilder } from '../../app/src/models/recording';
import { Resource } from '../../app/src/models/resource';
import { serializers } from '../../app/src/serializers';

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

/**
 * A photo item of the lesson `cellId` with one take, under fresh ids and the learner's own file paths;
 * `more` sets more of the take.
 */
export function photoItemWithTake(uid: string, cellId: string, name: string, more: (b: RecordingBuilder) => void = () => {}): { resource: Resource; take: Recording } {
  const resourceId = crypto.randomUUID();
  const takeId = crypto.randomUUID();
  const take = Recording.create((b) => {
    b.id = takeId;
    b.resourceId = resourceId;
    b.cellId = cellId;
    b.audioPath = `${uid}/recordings/${takeId}/tone.m4a`;
    more(b);
  });
  const resource = Resource.create((b) => {
    b.id = resourceId;
    b.cellId = cellId;
    b.name = name;
    b.frequencyScore = 1;
    b.path = `${uid}/resources/${resourceId}/photo.png`;
    b.recordingIds.add(takeId);
  });
  return { resource, take };
}

/** Stores an item's photo and the documents of the item and its take (the take's file is the caller's). */
export async function storePhotoItem(cloud: LocalCloud, uid: string, { resource, take }: { resource: Resource; take: Recording }): Promise<void> {
  await cloud.files.put(resource.path!, photoBytes, 'image/png');
  await cloud.documents.set(`${uid}/recordings/recordings/${take.id}`, serializers.write(Recording, take));
  await cloud.documents.set(`${uid}/resources/resources/${resource.id}`, serializers.write(Resource, resource));
}
