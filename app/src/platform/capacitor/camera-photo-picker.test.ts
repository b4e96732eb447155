/*
 * Drives the photo picker against a scripted camera plugin and a reader backed by an in-memory
 * table, so no device or network is involved. Each test queues the plugin's answers, calls the
 * picker, and checks both the files that come out and the calls that went in. Addresses tie the
 * two fakes together: bytes can be read only if the picker asks for exactly the `webPath` under
 * which the test stored them.
 */
import type { GalleryPhotos, ImageOptions, Photo } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { CameraPhotoPicker, type CameraPickerSurface } from './camera-photo-picker';

/**
 * The picker tells a cancel by comparing the whole message, so this text must stay equal to the
 * one it compares with.
 */
const cancelled = new Error('User cancelled photos app');
const served = 'http://localhost/_capacitor_file_';

/** A camera plugin answering each call with the next queued answer; the web view serves `files`. */
function device(answers: (Photo | GalleryPhotos | Error)[], files: Record<string, number[]> = {}) {
  const calls: (ImageOptions | 'pickImages')[] = [];
  // Both plugin methods draw from one queue, so answers are used up in call order whichever method
  // is called. A queued Error is thrown as the plugin's rejection; an empty queue also throws,
  // with a message the picker does not take for a cancel.
  const next = async () => {
    const answer = answers.shift();
    if (answer === undefined || answer instanceof Error) throw answer ?? new Error('no answer queued');
    return answer;
  };
  const camera: CameraPickerSurface = {
    getPhoto: async (options) => {
      calls.push(options);
      return (await next()) as Photo;
    },
    pickImages: async () => {
      calls.push('pickImages');
      return (await next()) as GalleryPhotos;
    },
  };
  // Throws for an unknown address, so a picker reading from the file URL instead of `webPath`
  // fails here.
  const read = async (url: string) => {
    const bytes = files[url];
    if (!bytes) throw new Error(`nothing served at ${url}`);
    return Uint8Array.from(bytes);
  };
  return { picker: new CameraPhotoPicker(camera, read), calls };
}

const photo = (cachePath: string): Photo => ({
  path: `file://${cachePath}`,
  webPath: served + cachePath,
  format: 'jpeg',
  saved: false,
});

describe('CameraPhotoPicker', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)('takes one photo from the %s as a file named by where the device keeps it', async (source, cameraSource) => {
    // The escaped space shows the decoding: `%20` in the file URL becomes a plain space in `path`
    // and `name`, while `webPath` keeps the escape and is read as given.
    const cachePath = '/data/user/0/app.orvane/cache/IMG%20one.jpeg';
    const { picker, calls } = device([photo(cachePath)], { [served + cachePath]: [0xff, 0xd8, 1] });
    const file = await picker.pickImage(source);
    expect(calls).toEqual([{ source: cameraSource, resultType: 'uri', saveToGallery: false }]);
    expect(file?.path).toBe('/data/user/0/app.orvane/cache/IMG one.jpeg');
    expect(file?.name).toBe('IMG one.jpeg');
    expect([...((await file?.readBytes()) ?? [])]).toEqual([0xff, 0xd8, 1]);
  });

  it('gives several gallery photos in the order the picker gave them', async () => {
    const paths = ['/cache/b.jpeg', '/cache/a.jpeg', '/cache/c.jpeg'];
    // Each file holds its own index as its single byte, so the reads below also prove that no
    // photo got another's address.
    const { picker, calls } = device(
      [{ photos: paths.map((p) => ({ path: `file://${p}`, webPath: served + p, format: 'jpeg' })) }],
      Object.fromEntries(paths.map((p, i) => [served + p, [i]])),
    );
    const files = await picker.pickMultiImage();
    expect(calls).toEqual(['pickImages']);
    expect(files.map((f) => f.name)).toEqual(['b.jpeg', 'a.jpeg', 'c.jpeg']);
    expect(await Promise.all(files.map(async (f) => [...(await f.readBytes())]))).toEqual([[0], [1], [2]]);
  });

  it('falls back to the served address when the plugin names no file', async () => {
    const { picker } = device([{ webPath: 'blob:http://localhost/1f2e', format: 'jpeg', saved: false }]);
    // With no `path`, the name is what follows the last slash of the served address: `1f2e`.
    expect(await picker.pickImage('gallery')).toMatchObject({ path: 'blob:http://localhost/1f2e', name: '1f2e' });
  });

  it('yields nothing when the user cancels, and fails on any other refusal', async () => {
    const { picker } = device([cancelled, cancelled, new Error("Device doesn't have a camera available")]);
    expect(await picker.pickImage('camera')).toBeNull();
    expect(await picker.pickMultiImage()).toEqual([]);
    await expect(picker.pickImage('camera')).rejects.toThrow('camera available');
  });

  it('fails rather than report a cancel when a photo comes back without an address', async () => {
    const { picker } = device([{ format: 'jpeg', saved: false }]);
    await expect(picker.pickImage('camera')).rejects.toThrow(/without an address/);
  });
});
