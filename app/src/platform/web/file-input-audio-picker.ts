import type { AudioExtension, AudioFilePicker } from '../audio-file-picker';
import type { PickedFile } from '../picked-file';
import { pickedFromBrowserFile } from './file-input-photo-picker';

/**
 * One audio file through a hidden file input and the browser's own chooser. Must be called while
 * handling the user's tap, as browsers require.
 */
export class FileInputAudioPicker implements AudioFilePicker {
  constructor(private readonly doc: Document = document) {}

  pickAudioFile(extensions: readonly AudioExtension[]): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
      input.style.display = 'none';
      const finish = (file: PickedFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          finish(file ? pickedFromBrowserFile(file) : null);
        },
        { once: true },
      );
      input.addEventListener('cancel', () => finish(null), { once: true });
      this.doc.body.append(input);
      input.click();
    });
  }
}
