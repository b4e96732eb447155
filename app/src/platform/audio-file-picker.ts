import type { PickedFile } from './picked-file';

/** Audio file extensions (without the dot) a picker can be limited to. */
export type AudioExtension = 'm4a' | 'mp3' | 'aac';

/** Lets the user choose one audio file on the device. A cancelled picker yields nothing. */
export interface AudioFilePicker {
  pickAudioFile(extensions: readonly AudioExtension[]): Promise<PickedFile | null>;
}
