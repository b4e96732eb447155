import type { CapacitorAudioRecorderPlugin } from '@capgo/capacitor-audio-recorder';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { Logger } from '../../utils/logging';
import { pathSegments, type DocumentsDirectory } from '../documents-directory';
import type { PickedFile } from '../picked-file';
import type { Recorder, RecorderSettings, RecorderTake } from '../recorder';

export type AudioRecorderSurface = Pick<
  CapacitorAudioRecorderPlugin,
  'startRecording' | 'pauseRecording' | 'resumeRecording' | 'stopRecording' | 'cancelRecording'
>;
export type RecorderFilesSurface = Pick<FilesystemPlugin, 'copy' | 'deleteFile'>;

const log = Logger.named('AudioRecorder');

/**
 * The native recorder (AAC-LC in MPEG-4). The plugin writes each take into its own cache file; the take is
 * copied over the asked file of the documents directory and the plugin's file deleted. The plugin sets no
 * channel count (Android records mono by default) and has no processing switches.
 */
export class CapacitorRecorder implements Recorder {
  constructor(
    private readonly plugin: AudioRecorderSurface,
    private readonly filesystem: RecorderFilesSurface,
    private readonly documents: DocumentsDirectory,
  ) {}

  async start(settings: RecorderSettings): Promise<RecorderTake> {
    pathSegments(settings.path);
    // The plugin hands the bit rate straight to the encoder, in bits per second.
    await this.plugin.startRecording({ bitRate: settings.bitRate, sampleRate: settings.sampleRate });
    return new NativeTake(this.plugin, this.filesystem, this.documents, settings.path);
  }
}

class NativeTake implements RecorderTake {
  private finished = false;

  constructor(
    private readonly plugin: AudioRecorderSurface,
    private readonly filesystem: RecorderFilesSurface,
    private readonly documents: DocumentsDirectory,
    private readonly path: string,
  ) {}

  pause(): Promise<void> {
    return this.plugin.pauseRecording();
  }

  resume(): Promise<void> {
    return this.plugin.resumeRecording();
  }

  async stop(): Promise<PickedFile | null> {
    if (this.finished) return null;
    this.finished = true;
    const { uri } = await this.plugin.stopRecording();
    if (!uri) return null;
    await this.filesystem.copy({ from: uri, to: this.path, toDirectory: Directory.Data });
    await this.filesystem.deleteFile({ path: uri }).catch((error: unknown) => log.warning(`Failed to delete ${uri}, ignoring`, error));
    const path = this.path;
    const name = path.slice(path.lastIndexOf('/') + 1);
    return { path, name, readBytes: () => this.documents.readFile(path) };
  }

  async release(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    await this.plugin.cancelRecording();
  }
}
