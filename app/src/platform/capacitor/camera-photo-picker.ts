import { CameraResultType, CameraSource, type CameraPlugin, type GalleryPhoto } from '@capacitor/camera';
import type { ImageSource, PhotoPicker } from '../photo-picker';
import type { PickedFile } from '../picked-file';

export type CameraPickerSurface = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;

/** Reads a file the web view serves (a photo's `webPath`). */
export type ReadUrl = (url: string) => Promise<Uint8Array>;

/** How the camera plugin rejects a picker the user closed without a photo. */
const cancelledMessage = 'User cancelled photos app';

function isCancel(error: unknown): boolean {
  return (error as { message?: unknown } | null)?.message === cancelledMessage;
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not read the picked photo ${url}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The picked photo as a file. The plugin leaves a copy in the app's cache and names it twice: by
 * its file URL (`path`), which tells where the device keeps it, and by the address the web view
 * serves it under (`webPath`), which is how its bytes are read.
 */
export function pickedFromCamera(photo: Pick<GalleryPhoto, 'path' | 'webPath'>, readUrl: ReadUrl): PickedFile {
  const where = photo.path?.startsWith('file:') ? decodeURIComponent(new URL(photo.path).pathname) : (photo.path ?? photo.webPath);
  const name = where.slice(where.lastIndexOf('/') + 1);
  return { path: where, name, readBytes: () => readUrl(photo.webPath) };
}

/** Photos through the camera plugin: the camera app for a new photo, the system photo picker for the gallery. */
export class CameraPhotoPicker implements PhotoPicker {
  constructor(
    private readonly camera: CameraPickerSurface,
    private readonly readUrl: ReadUrl = fetchBytes,
  ) {}

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    try {
      const photo = await this.camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        saveToGallery: false,
      });
      if (!photo.webPath) throw new Error('The camera plugin gave a photo without an address to read it from');
      return pickedFromCamera({ path: photo.path, webPath: photo.webPath }, this.readUrl);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async pickMultiImage(): Promise<PickedFile[]> {
    try {
      const { photos } = await this.camera.pickImages({});
      return photos.map((photo) => pickedFromCamera(photo, this.readUrl));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }
}
