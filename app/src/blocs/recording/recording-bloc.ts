import type { Recording } from '../../models/recording';
import type { RecordingType } from '../../models/recording-type';
import type { Resource } from '../../models/resource';
import type { Permissions } from '../../platform/permissions';
import type { PickedFile } from '../../platform/picked-file';
import type { Recorder, RecorderSettings, RecorderTake } from '../../platform/recorder';
import { RecordingRepository } from '../../repositories/recording-repository';
import { ResourceRepository } from '../../repositories/resource-repository';
import { MissingPermissionsException, RecordingFailedException } from '../../utils/exceptions';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import type { Read } from '../provider';
import { RecordingActive, RecordingReady, RecordingStarting, RecordingStopping, type RecordingState } from './recording-state';

/** Every take: AAC-LC (Opus in a browser) at 64,000 bit/s, 44,100 Hz, mono, unprocessed, into "record.m4a". */
export const recorderSettings: RecorderSettings = {
  encoder: 'aacLc',
  bitRate: 64_000,
  sampleRate: 44_100,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  path: 'record.m4a',
};

/** The device services the state holder uses. */
export interface RecordingPorts {
  readonly permissions: Pick<Permissions, 'status' | 'request' | 'openAppSettings'>;
  readonly recorder: Recorder;
}

type Recordings = Pick<RecordingRepository, 'load' | 'create' | 'save' | 'files' | 'deleteById'>;
type Resources = Pick<ResourceRepository, 'save'>;

/**
 * Records takes from the microphone and stores each as a `Recording` of its resource. One per capture
 * screen. Closing it discards a running take and frees the microphone; a take already being saved is
 * saved to the end.
 */
export class RecordingBloc extends Bloc<RecordingState> {
  private readonly log = Logger.named('RecordingBloc');
  /** The stop of each take that was asked to stop, so a take stops once whoever asks. */
  private readonly stops = new WeakMap<RecorderTake, Promise<PickedFile | null>>();
  /** Takes that an operation is finishing (saving or discarding); no other operation touches them. */
  private readonly claimed = new WeakSet<RecorderTake>();

  constructor(
    private readonly recordingRepository: Recordings,
    private readonly resourceRepository: Resources,
    private readonly ports: RecordingPorts,
  ) {
    super(RecordingReady.create());
  }

  static fromContext(read: Read, ports: RecordingPorts): RecordingBloc {
    return new RecordingBloc(read(RecordingRepository), read(ResourceRepository), ports);
  }

  /** Starts a take, asking for the microphone first when the device still may. */
  async start(): Promise<void> {
    if (this.isClosed || this.state instanceof RecordingActive) return;
    this.emit(new RecordingStarting());
    await this.orBackToReady('Failed to start recording, going back to ready state', async () => this.emitActive(await this._start()));
  }

  async pause(): Promise<void> {
    const state = this.state;
    if (!(state instanceof RecordingActive)) return;
    try {
      await state.recorder.pause();
    } catch (error) {
      this.log.severe('Failed to pause recording', error);
    }
  }

  async resume(): Promise<void> {
    const state = this.state;
    if (!(state instanceof RecordingActive)) return;
    try {
      await state.recorder.resume();
    } catch (error) {
      this.log.severe('Failed to resume recording', error);
    }
  }

  /** Stops the take and stores it for `resource`, into the recording `recordingId` when it still exists. */
  async stopAndSave(
    recordingType: RecordingType | undefined,
    resource: Resource,
    recordingId?: string,
    tenseId?: string,
    tenseLabel?: string,
  ): Promise<void> {
    const recorder = this.claimActive();
    if (!recorder) return;
    await this.orBackToReady('Failed to stop and save recording, going back to ready state', async () => {
      const file = await this._stop(recorder);
      this.emitSaved(await this._save(file, recordingType, resource, recordingId, tenseId, tenseLabel));
    });
  }

  /** Stores the running take for `resource` and starts the next one at once. */
  async advance(
    recordingType: RecordingType | undefined,
    resource: Resource,
    recordingId?: string,
    tenseId?: string,
    tenseLabel?: string,
  ): Promise<void> {
    const recorder = this.claimActive();
    if (!recorder) return;
    this.emit(new RecordingStopping());
    await this.orBackToReady('Failed to advance recording, going back to ready state', async () => {
      const file = await this._stop(recorder);
      await this._save(file, recordingType, resource, recordingId, tenseId, tenseLabel);
      this.emitActive(await this._start());
    });
  }

  /** Discards the running take; the caller then starts a new one. */
  async restart(): Promise<void> {
    const recorder = this.claimActive();
    if (!recorder) return;
    try {
      await recorder.release();
    } catch (error) {
      this.log.severe('Failed to stop recording', error);
    }
    this.emit(new RecordingStarting());
  }

  /** Discards the running take, if any, and goes back to ready. */
  async cancel(): Promise<void> {
    const recorder = this.claimActive();
    if (recorder) {
      try {
        await recorder.release();
      } catch (error) {
        this.log.severe('Failed to cancel recording, ignoring', error);
      }
    }
    this.emit(RecordingReady.create());
  }

  /** Stores a file picked on the device as the take, in any state. */
  async saveByUpload(
    file: PickedFile,
    recordingType: RecordingType | undefined,
    resource: Resource,
    recordingId?: string,
    tenseId?: string,
    tenseLabel?: string,
  ): Promise<void> {
    await this.orBackToReady('Failed to upload recording, going back to ready state', async () =>
      this.emitSaved(await this._save(file, recordingType, resource, recordingId, tenseId, tenseLabel)),
    );
  }

  /** Deletes a recording and unlinks its first occurrence from the resource; its stored file stays. */
  async delete(resource: Resource, recordingId: string): Promise<void> {
    this.recordingRepository.deleteById(recordingId);
    this.resourceRepository.save(resource.rebuild((b) => void b.recordingIds.remove(recordingId)));
  }

  protected override async onClose(): Promise<void> {
    const recorder = this.claimActive();
    if (recorder) await this.discard(recorder);
  }

  /**
   * A started recorder, once the microphone is allowed; undefined when the state holder closed meanwhile,
   * in which case the take is discarded at once.
   */
  private async _start(): Promise<RecorderTake | undefined> {
    const { permissions, recorder } = this.ports;
    switch (await permissions.status('microphone')) {
      case 'denied':
        if ((await permissions.request('microphone')) !== 'granted') throw new MissingPermissionsException();
        break;
      case 'granted':
      case 'limited':
      case 'provisional':
        break;
      case 'restricted':
        throw new MissingPermissionsException();
      case 'permanentlyDenied':
        await permissions.openAppSettings();
        throw new MissingPermissionsException();
    }
    if (this.isClosed) return undefined;
    const take = await recorder.start(recorderSettings);
    if (!this.isClosed) return take;
    this.claimed.add(take);
    await this.discard(take);
    return undefined;
  }

  /** The take's file; the recorder is stopped once, however often this is asked. */
  private async _stop(recorder: RecorderTake): Promise<PickedFile> {
    try {
      let stop = this.stops.get(recorder);
      if (!stop) {
        stop = recorder.stop();
        this.stops.set(recorder, stop);
      }
      const file = await stop;
      if (!file) throw new RecordingFailedException();
      return file;
    } catch (error) {
      this.log.severe('Failed to stop recording', error);
      throw error;
    }
  }

  /**
   * Uploads the file as the audio of the recording `recordingId` (a new one when there is none) and links
   * the recording to the resource. The replaced audio file is deleted only once the new one is queued, and
   * only when it lies elsewhere: a re-recorded take has the same path, and a failed upload keeps the old file.
   */
  private async _save(
    file: PickedFile,
    recordingType: RecordingType | undefined,
    resource: Resource,
    recordingId: string | undefined,
    tenseId: string | undefined,
    tenseLabel: string | undefined,
  ): Promise<Recording> {
    let recording: Recording | undefined;
    if (recordingId !== undefined) {
      try {
        recording = await this.recordingRepository.load(recordingId);
      } catch (error) {
        this.log.severe('Failed to load existing recording, ignoring', error);
      }
    }
    recording ??= this.recordingRepository.create(resource, recordingType, tenseId, tenseLabel, undefined);
    const files = this.recordingRepository.files(recording.id);
    const oldPath = recording.audioPath;
    const path = await files.addFile(file);
    if (oldPath !== undefined && oldPath !== path) files.delete(oldPath);
    const saved = this.recordingRepository.save(recording.rebuild((b) => (b.audioPath = path)));
    if (!resource.recordingIds.includes(saved.id)) {
      this.resourceRepository.save(resource.rebuild((b) => b.recordingIds.add(saved.id)));
    }
    return saved;
  }

  /** Runs `work`; a failure is logged at severe with `failure` and ends in ready without a recording. */
  private async orBackToReady(failure: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.log.severe(failure, error);
      this.emit(RecordingReady.create());
    }
  }

  /** A started take; none when the state holder closed while it started. */
  private emitActive(recorder: RecorderTake | undefined): void {
    if (recorder) this.emit(RecordingActive.create((b) => (b.recorder = recorder)));
  }

  private emitSaved(recording: Recording): void {
    this.emit(RecordingReady.create((b) => (b.recording = recording.toBuilder())));
  }

  /** The active take, claimed for the caller; undefined when there is none or another operation has it. */
  private claimActive(): RecorderTake | undefined {
    const state = this.state;
    if (!(state instanceof RecordingActive) || this.claimed.has(state.recorder)) return undefined;
    this.claimed.add(state.recorder);
    return state.recorder;
  }

  private async discard(recorder: RecorderTake): Promise<void> {
    try {
      await recorder.release();
    } catch (error) {
      this.log.warning('Failed to discard the take, ignoring', error);
    }
  }
}
