/*
 * Checks end to end that a take saved by `RecordingBloc` arrives on the backend as a file, a
 * recording document and a link in its resource. `take` drives the bloc on one device, and
 * `stored` reads the outcome through a separate client, so the first device's own cache cannot
 * satisfy a check. An upload finishes after the save has returned, hence the polling with
 * `eventually` before a full comparison. The first take of a test is 10 bytes and the second 11,
 * so the size tells which of them is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually, startTestBackend, type TestBackend } from '../../cloud/local/test-backend';
import { RecordingType } from '../../models/recording-type';
import { Resource } from '../../models/resource';
import { RecordingRepository } from '../../repositories/recording-repository';
import { repositoryFixture, type RepositoryFixture } from '../../repositories/repository-fixture';
import { ResourceRepository } from '../../repositories/resource-repository';
import { RecordingBloc } from './recording-bloc';
import { RecordingReady } from './recording-state';

// Takes recorded on a device (the test recorder) and stored through the real repositories, upload queue
// and file cache, on the embedded backend: online, re-recorded, and offline until the backend is back.

let server: TestBackend;
let device: RepositoryFixture;
let recordings: RecordingRepository;
let resources: ResourceRepository;
let bloc: RecordingBloc;

beforeEach(async () => {
  server = await startTestBackend();
  device = await repositoryFixture(server, 'alice', { backendFiles: true });
  // Both repositories share the device's task queue and ports, so checks on `device.tasks` see the
  // uploads that the bloc causes.
  recordings = new RecordingRepository('alice', device.tasks, device.ports);
  resources = new ResourceRepository('alice', device.tasks, device.ports);
  bloc = new RecordingBloc(recordings, resources, device.platform);
});
afterEach(async () => {
  // The bloc closes first because that may still have to discard a running take; the backend goes
  // last so that it outlives its client.
  await bloc.close();
  await device.close();
  await server.close();
});

function cup(id = 'r-cup'): Resource {
  return resources.save(
    Resource.create((b) => {
      b.id = id;
      b.name = 'Cup';
      b.cellId = 'c-1';
      b.frequencyScore = 1;
    }),
  );
}

/** Records one take and stores it for `resource`, answering the saved recording. */
async function take(resource: Resource, recordingId?: string) {
  await bloc.start();
  await bloc.stopAndSave(RecordingType.vocab, resource, recordingId);
  // A failed save does not reject `stopAndSave`: the bloc logs it and goes to ready without a
  // recording. The state is therefore the one place where the failure shows.
  const state = bloc.state;
  if (!(state instanceof RecordingReady) || !state.recording) throw new Error(`not saved: ${String(state)}`);
  return state.recording;
}

/** What the backend holds, read by another device of the learner. */
async function stored(resourceId: string, recordingId: string, path: string) {
  const other = await server.client('alice');
  const [resource, recording] = await Promise.all([
    other.documents.get(`alice/resources/resources/${resourceId}`, 'server'),
    other.documents.get(`alice/recordings/recordings/${recordingId}`, 'server'),
  ]);
  // Until the upload has arrived there may be no metadata to read; a rejection becomes undefined
  // so that a polling caller can try again.
  const metadata = await other.files.getMetadata(path).catch(() => undefined);
  return {
    recordingIds: (resource.docs[0]?.data as { recordingIds?: string[] } | undefined)?.recordingIds,
    audioPath: (recording.docs[0]?.data as { audioPath?: string } | undefined)?.audioPath,
    size: metadata?.size,
    contentType: metadata?.contentType,
  };
}

describe('a stored take', () => {
  it('is queued for upload, in the cache at once, and linked to its resource', async () => {
    const resource = cup();
    const saved = await take(resource);
    const path = `alice/recordings/${saved.id}/record.m4a`;
    expect(saved.audioPath).toBe(path);
    expect((await device.cache.getFileFromCache(path))?.size).toBe(10);
    // Running tasks and pending uploads are added up, so the check holds whichever of the two the
    // upload currently counts as.
    expect(device.tasks.state.tasks.size + (await device.tasks.pendingUploads()).length).toBeGreaterThan(0);
    await eventually(async () => (await stored(resource.id, saved.id, path)).size === 10);
    expect(await stored(resource.id, saved.id, path)).toEqual({ recordingIds: [saved.id], audioPath: path, size: 10, contentType: 'audio/mp4' });
  });

  it('re-recorded, keeps its stored file, now with the new take', async () => {
    const resource = cup();
    const first = await take(resource);
    const path = `alice/recordings/${first.id}/record.m4a`;
    await eventually(async () => (await stored(resource.id, first.id, path)).size === 10);
    // `resource` is still the value from before the first take, without its link. Adding the id
    // makes `_save` find it listed and leave the resource unsaved.
    const again = await take(resource.rebuild((b) => b.recordingIds.add(first.id)), first.id);
    expect([again.id, again.audioPath]).toEqual([first.id, path]);
    await eventually(async () => (await stored(resource.id, first.id, path)).size === 11);
    // Waits for the queue to drain, so that no upload of either take is outstanding during the
    // final comparison.
    await eventually(async () => device.tasks.state.tasks.size === 0 && (await device.tasks.pendingUploads()).length === 0);
    expect(await stored(resource.id, first.id, path)).toEqual({ recordingIds: [first.id], audioPath: path, size: 11, contentType: 'audio/mp4' });
    expect((await device.cache.getFileFromCache(path))?.size).toBe(11);
  });

  // Vitest's default limit of 5 seconds would end the test inside the 15 second wait below.
  it('recorded offline, is kept on the device and delivered once the backend is back', { timeout: 20_000 }, async () => {
    const resource = cup();
    // The resource has to reach the backend before it stops, which leaves just the take's own
    // writes to be made offline.
    await device.cloud.documents.waitForPendingWrites();
    await server.stop();
    device.platform.reachability.online = false;
    const saved = await take(resource);
    const path = `alice/recordings/${saved.id}/record.m4a`;
    expect((await device.cache.getFileFromCache(path))?.size).toBe(10);
    expect(await device.tasks.pendingUploads()).toHaveLength(1);
    await server.start();
    device.platform.reachability.online = true;
    // The queue is scanned again a few seconds after the app started, then every minute.
    await eventually(async () => (await stored(resource.id, saved.id, path)).size === 10, 15_000);
    expect(await stored(resource.id, saved.id, path)).toEqual({ recordingIds: [saved.id], audioPath: path, size: 10, contentType: 'audio/mp4' });
  });
});
