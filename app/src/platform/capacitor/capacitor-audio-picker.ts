import type { FilePickerPlugin, PickedFile as PluginFile } from '@capawesome/capacitor-file-picker';
import type { AudioExtension, AudioFilePicker } from '../audio-file-picker';
import type { PickedFile } from '../picked-file';
import { base64ToBytes } from './base64';

export type FilePickerSurface = Pick<FilePickerPlugin, 'pickFiles'>;

/** The media type the system picker filters by, for each extension. */
const mediaTypes: Record<AudioExtension, string> = { m4a: 'audio/mp4', mp3: 'audio/mpeg', aac: 'audio/aac' };

/** How the plugin rejects a picker the user closed without a file. */
const cancelledMessage = 'pickFiles canceled.';

function isCancel(error: unknown): boolean {
  return (error as { message?: unknown } | null)?.message === cancelledMessage;
}

function pickedFromPlugin(file: PluginFile): PickedFile {
  if (file.data === undefined) throw new Error(`The file picker gave ${file.name} without its data`);
  const data = file.data;
  return { path: file.path ?? file.name, name: file.name, readBytes: async () => base64ToBytes(data) };
}

/**
 * One audio file through the system file picker. Limiting by count would make the plugin drop the
 * type filter, so the first of the files chosen is taken.
 */
export class CapacitorAudioPicker implements AudioFilePicker {
  constructor(private readonly filePicker: FilePickerSurface) {}

  async pickAudioFile(extensions: readonly AudioExtension[]): Promise<PickedFile | null> {
    try {
      const { files } = await this.filePicker.pickFiles({ types: [...new Set(extensions.map((e) => mediaTypes[e]))], readData: true });
      const [file] = files;
      return file ? pickedFromPlugin(file) : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
