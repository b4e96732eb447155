import type { PickedFile } from './picked-file';

export type ImageSource = 'camera' | 'gallery';

/** Lets the user take a photo or choose photos from the gallery. A cancelled picker yields nothing. */
export interface PhotoPicker {
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  /** Several photos from the gallery, in the order the picker gives them. */
  pickMultiImage(): Promise<PickedFile[]>;
}
