import type { ImageSource, PhotoPicker } from '../photo-picker';
import type { PickedFile } from '../picked-file';

/** A picked file made from bytes in memory. */
export function pickedFile(path: string, bytes: Uint8Array): PickedFile {
  return { path, name: path.slice(path.lastIndexOf('/') + 1), readBytes: async () => bytes.slice() };
}

/** A picker for tests: each call takes the next answer queued in `answers` (nothing when none is left). */
export class TestPhotoPicker implements PhotoPicker {
  readonly answers: PickedFile[][] = [];
  readonly calls: (ImageSource | 'multiple')[] = [];

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.calls.push(source);
    return this.answers.shift()?.[0] ?? null;
  }

  async pickMultiImage(): Promise<PickedFile[]> {
    this.calls.push('multiple');
    return this.answers.shift() ?? [];
  }
}
