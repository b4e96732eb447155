/*
 * Runs `ResourceRepository` for the user alice against a device fixture that is taken up anew
 * before each test. A test scripts the platform first, by refusing permissions or queueing picker
 * answers, then calls the repository and checks what the platform was asked, which task labels
 * were queued and which files and documents came out. Saving returns before the document write is
 * through, so tests that read records back wait with `settled` first. The last test makes its own
 * fixture, with files going to the backend, and must close it itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Resource, type ResourceBuilder } from '../models/resource';
import type { Permission, PermissionStatus } from '../platform/permissions';
import { pickedFile } from '../platform/testing/test-photo-picker';
import { deviceForEachTest, repositoryFixture, testCell, type RepositoryFixture } from './repository-fixture';
import { ResourceRepository } from './resource-repository';

const current = deviceForEachTest();
let device: RepositoryFixture;
let resources: ResourceRepository;
beforeEach(() => {
  device = current.device;
  resources = new ResourceRepository('alice', device.tasks, device.ports);
});

const cell = testCell('c-1', (b) => (b.name = 'Market'));
/**
 * `update` runs after the defaults, so a test can override them, such as `cellId` for a record of
 * another cell.
 */
const resource = (id: string, update: (b: ResourceBuilder) => void = () => {}) =>
  Resource.create((b) => {
    b.id = id;
    b.name = id;
    b.cellId = cell.id;
    b.frequencyScore = 1;
    update(b);
  });
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
/**
 * The folder is there to be dropped: the paths and names expected below hold only the last part,
 * `a.jpg` and not `DCIM/a.jpg`.
 */
const photo = (name: string) => pickedFile(`DCIM/${name}`, jpeg);
const labels = () => [...device.tasks.state.tasks.values()];
/**
 * Has to run before the repository call, which asks for its permissions as it goes. A permission
 * not named here counts as granted in these tests.
 */
const refuse = (...permissions: Permission[]) => {
  for (const permission of permissions) device.platform.permissions.statuses.set(permission, 'denied' satisfies PermissionStatus);
};
/**
 * Covers document writes only; uploads run on their own and are polled for where a test needs
 * them.
 */
const settled = () => device.cloud.documents.waitForPendingWrites();

describe('addMultiple', () => {
  it('adds each picked photo as a new resource in a folder of its own id', async () => {
    // One pushed array answers one call of the picker. The name `a.jpg` comes twice to show that
    // equal names don't overwrite each other.
    device.platform.photoPicker.answers.push([photo('a.jpg'), photo('b.jpg'), photo('a.jpg')]);
    await resources.addMultiple(cell);
    await settled();
    const added = [...(await resources.query({ field: 'cellId', whereIn: [cell.id] }))];
    expect(added).toHaveLength(3);
    for (const r of added) {
      expect([r.name, r.frequencyScore, r.isCapturedPhrase, r.cellId]).toEqual(['', 1, false, cell.id]);
      expect(r.path).toMatch(new RegExp(`^alice/resources/${r.id}/[ab]\\.jpg$`));
    }
    // Three paths from two distinct names: the id in the folder is what keeps the two `a.jpg`
    // apart.
    expect(new Set(added.map((r) => r.path)).size).toBe(3);
    // The ids are random, so the records come in no predictable order and the names are sorted
    // before comparing.
    expect(added.map((r) => r.path!.split('/').pop()).sort()).toEqual(['a.jpg', 'a.jpg', 'b.jpg']);
    await expect.poll(() => [...device.files.stored.keys()].sort()).toEqual(added.map((r) => r.path).sort());
  });

  // The columns are the refused permissions, those requested in order, and whether the picker
  // opens. With storage and photos refused, the loop returns at photos, so videos and audio are
  // never asked for.
  it.each<[string, Permission[], Permission[], boolean]>([
    ['storage is enough', [], ['storage'], true],
    ['without storage, photos, videos and audio will do', ['storage'], ['storage', 'photos', 'videos', 'audio'], true],
    ['a refused photos permission stops at once', ['storage', 'photos'], ['storage', 'photos'], false],
    ['a refused audio permission stops too', ['storage', 'audio'], ['storage', 'photos', 'videos', 'audio'], false],
  ])('permissions: %s', async (_name, refused, requested, picks) => {
    refuse(...refused);
    await resources.addMultiple(cell, { isCapturedPhrase: true });
    expect(device.platform.permissions.requested).toEqual(requested);
    expect(device.platform.photoPicker.calls).toEqual(picks ? ['multiple'] : []);
  });
});

describe('pickImage', () => {
  // Photos is asked for only after storage was refused, because `||` stops at the first grant; one
  // of the two is enough for the gallery.
  it.each<[string, 'camera' | 'gallery', Permission[], Permission[], boolean]>([
    ['the camera with its permission', 'camera', [], ['camera'], true],
    ['no camera without it', 'camera', ['camera'], ['camera'], false],
    ['the gallery with storage', 'gallery', [], ['storage'], true],
    ['the gallery with photos instead', 'gallery', ['storage'], ['storage', 'photos'], true],
    ['no gallery without either', 'gallery', ['storage', 'photos'], ['storage', 'photos'], false],
  ])('%s', async (_name, source, refused, requested, picks) => {
    refuse(...refused);
    // Queued in the refused cases too, so a null there comes from the permission and not from a
    // picker without an answer.
    device.platform.photoPicker.answers.push([photo('x.jpg')]);
    const picked = await resources.pickImage(source);
    expect(device.platform.permissions.requested).toEqual(requested);
    expect(picked?.name ?? null).toBe(picks ? 'x.jpg' : null);
  });
});

describe('update', () => {
  it('writes nothing when the name is the same and no file is given', async () => {
    const cup = resource('cup');
    // Rebuilding with the same name gives an equal record, and `update` saves only when the result
    // differs from what it was given.
    expect((await resources.update(cup, { name: 'cup' })).equals(cup)).toBe(true);
    expect(labels()).toEqual([]);
  });

  it('saves a new name', async () => {
    const renamed = await resources.update(resource('cup'), { name: 'mug' });
    expect(renamed.name).toBe('mug');
    expect(labels()).toEqual(['Saving mug']);
  });

  // The upload comes first and the old file is deleted only if its path differs. `new.jpg` gives a
  // second path, so `old.jpg` goes; a new `old.jpg` lands on the old path, where a delete would
  // take the fresh upload with it.
  it.each<[string, string, string[]]>([
    ['a photo of another name replaces the old one, which is deleted', 'new.jpg', ['delete alice/resources/cup/old.jpg']],
    ['a photo of the same name is not deleted after its own upload', 'old.jpg', []],
  ])('%s', async (_name, fileName, deletes) => {
    const cup = resource('cup', (b) => (b.path = 'alice/resources/cup/old.jpg'));
    // Put straight into the store, so the old photo is there without an upload through the
    // repository.
    device.files.stored.set('alice/resources/cup/old.jpg', { bytes: jpeg, contentType: 'image/jpeg' });
    resources.save(cup);
    const updated = await resources.update(cup, { file: photo(fileName) });
    expect(updated.path).toBe(`alice/resources/cup/${fileName}`);
    expect(device.files.calls.filter((call) => call.startsWith('delete'))).toEqual(deletes);
    await settled();
    expect((await resources.load('cup')).path).toBe(`alice/resources/cup/${fileName}`);
  });
});

describe('deleteFile', () => {
  // Unlike `update`, `deleteFile` saves even when nothing changed: without a path no delete is
  // called, yet the save is still queued.
  it.each<[string, string | undefined, string[]]>([
    ['removes the stored photo and the path', 'alice/resources/cup/old.jpg', ['delete alice/resources/cup/old.jpg']],
    ['still saves a resource without photo, unchanged', undefined, []],
  ])('%s', async (_name, path, deletes) => {
    const cup = resource('cup', (b) => (b.path = path));
    const result = await resources.deleteFile(cup);
    expect(result.path).toBeUndefined();
    expect(device.files.calls).toEqual(deletes);
    expect(labels()).toContain('Saving cup');
  });
});

describe('ordering', () => {
  it('sorts by the id list, unlisted records last', () => {
    // The ids stand at b 0 and a 1, while c is missing from the list and gets the position for
    // unlisted ones, 99999.
    const sorted = resources.sort(['b', 'a'], [resource('a'), resource('b'), resource('c')]);
    expect([...sorted].map((r) => r.id)).toEqual(['b', 'a', 'c']);
  });

  it("loads a cell's resources in the cell's order", async () => {
    for (const id of ['x', 'y', 'z']) resources.save(resource(id));
    // Belongs to another cell, so the query by `cellId` has to leave it out; sorting alone would
    // keep it at the end.
    resources.save(resource('other', (b) => (b.cellId = 'c-other')));
    await settled();
    // z, x, y is neither the order of saving nor that of the ids, so only the cell's own list can
    // produce it. The rebuild leaves the shared `cell` as it was.
    const ordered = cell.rebuild((b) => b.resourceIds.replace(['z', 'x', 'y']));
    expect([...(await resources.loadByCell(ordered, resources))].map((r) => r.id)).toEqual(['z', 'x', 'y']);
  });
});

describe('addSingle', () => {
  it('saves a new resource of the cell without photo', async () => {
    // Returns the record at once, without a promise; the write has to settle before `load` is
    // compared with it.
    const added = resources.addSingle(cell, { isCapturedPhrase: true });
    await settled();
    expect(await resources.load(added.id)).toEqual(added);
    expect([added.name, added.path, added.isCapturedPhrase, added.frequencyScore]).toEqual(['', undefined, true, 1]);
  });
});

describe('with the backend’s file storage', () => {
  it('a picked photo reaches the backend through the queue, and shows from the cache at once, also offline', async () => {
    const real = await repositoryFixture(current.server, 'alice', { backendFiles: true });
    try {
      real.platform.photoPicker.answers.push([photo('cup.jpg')]);
      const repository = new ResourceRepository('alice', real.tasks, real.ports);
      await repository.addMultiple(cell);
      await real.cloud.documents.waitForPendingWrites();
      const [added] = [...(await repository.query())];
      const path = added!.path!;
      // The upload queue empties separately from the document writes awaited above, and the file's
      // metadata can be expected on the backend only after that.
      await expect.poll(async () => (await real.tasks.pendingUploads()).length).toBe(0);
      expect(await real.cloud.files.getMetadata(path)).toEqual({ path, size: jpeg.length, contentType: 'image/jpeg' });
      // With the backend closed, the bytes below can only come from the device's cache. Closing
      // any earlier would cut off the upload checked above.
      await current.server.backend.close();
      expect(await real.cache.getFile(path)).toEqual(jpeg);
    } finally {
      await real.close();
    }
  });
});
