import type { ImageSource, PhotoPicker } from '../photo-picker';
import type { PickedFile } from '../picked-file';

export function pickedFromBrowserFile(file: File): PickedFile {
  // A browser hands out the file's name only, never where it lives on the device.
  return { path: file.name, name: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/**
 * Photos through a hidden file input: the browser shows its own chooser, or the camera when
 * asked to capture. Must be called while handling the user's tap, as browsers require.
 */
export class FileInputPhotoPicker implements PhotoPicker {
  constructor(private readonly doc: Document = document) {}

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    const [file] = await this.choose({ multiple: false, camera: source === 'camera' });
    return file ?? null;
  }

  pickMultiImage(): Promise<PickedFile[]> {
    return this.choose({ multiple: true, camera: false });
  }

  private choose(options: { multiple: boolean; camera: boolean }): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.multiple;
      if (options.camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (files: PickedFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [], pickedFromBrowserFile)), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      this.doc.body.append(input);
      input.click();
    });
  }
}
