import type { PickedFile } from '../picked-file';
import type { Recorder, RecorderSettings, RecorderTake } from '../recorder';

/** The browser APIs the recorder uses; tests may hand in their own. */
export interface MediaRecorderApis {
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'>;
  readonly createAudioContext: (options: AudioContextOptions) => AudioContext;
  readonly MediaRecorder: Pick<typeof MediaRecorder, 'isTypeSupported'> & (new (stream: MediaStream, options?: MediaRecorderOptions) => MediaRecorder);
}

interface TakeFormat {
  readonly mimeType: string;
  readonly extension: string;
}

/** Opus in MPEG-4 where the browser offers it, else Opus in WebM; no browser here encodes AAC. */
const formats: readonly TakeFormat[] = [
  { mimeType: 'audio/mp4;codecs=opus', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/webm', extension: 'webm' },
];

function browserApis(): MediaRecorderApis {
  return {
    mediaDevices: navigator.mediaDevices,
    createAudioContext: (options) => new AudioContext(options),
    MediaRecorder,
  };
}

/** "record.m4a" with the extension of the format actually recorded. */
function fileNameFor(path: string, format: TakeFormat): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${format.extension}`;
}

/**
 * The browser's microphone through `MediaRecorder`. Browsers ignore a requested channel count, so the
 * microphone goes through an audio graph whose destination mixes it down to the asked channels at the
 * asked rate. The finished take stays in memory.
 */
export class MediaStreamRecorder implements Recorder {
  /** The browser's own APIs unless given, looked up at the first take. */
  constructor(private readonly given?: MediaRecorderApis) {}

  async start(settings: RecorderSettings): Promise<RecorderTake> {
    const apis = this.given ?? browserApis();
    const format = formats.find((f) => apis.MediaRecorder.isTypeSupported(f.mimeType));
    if (!format) throw new Error('This browser records none of the audio formats the app stores');
    const microphone = await apis.mediaDevices.getUserMedia({
      audio: { autoGainControl: settings.autoGain, echoCancellation: settings.echoCancel, noiseSuppression: settings.noiseSuppress },
      video: false,
    });
    let context: AudioContext | undefined;
    let destination: MediaStreamAudioDestinationNode | undefined;
    try {
      context = apis.createAudioContext({ sampleRate: settings.sampleRate });
      destination = context.createMediaStreamDestination();
      destination.channelCount = settings.numChannels;
      destination.channelCountMode = 'explicit';
      context.createMediaStreamSource(microphone).connect(destination);
      // A context made outside a tap may start suspended; it runs once the page may play.
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      const recorder = new apis.MediaRecorder(destination.stream, { mimeType: format.mimeType, audioBitsPerSecond: settings.bitRate });
      const take = new MediaRecorderTake(recorder, format, fileNameFor(settings.path, format), [microphone, destination.stream], context);
      await take.begin();
      return take;
    } catch (error) {
      for (const stream of [microphone, destination?.stream]) for (const track of stream?.getTracks() ?? []) track.stop();
      await context?.close().catch(() => undefined);
      throw error;
    }
  }
}

class MediaRecorderTake implements RecorderTake {
  private readonly chunks: Blob[] = [];
  private finished = false;

  constructor(
    private readonly recorder: MediaRecorder,
    private readonly format: TakeFormat,
    private readonly name: string,
    private readonly streams: readonly MediaStream[],
    private readonly context: AudioContext,
  ) {
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
  }

  begin(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const onStart = () => {
        this.recorder.removeEventListener('error', onError);
        resolve();
      };
      const onError = (event: Event) => {
        this.recorder.removeEventListener('start', onStart);
        reject((event as ErrorEvent).error ?? new Error('The recorder failed to start'));
      };
      this.recorder.addEventListener('start', onStart, { once: true });
      this.recorder.addEventListener('error', onError, { once: true });
      this.recorder.start();
    });
  }

  async pause(): Promise<void> {
    if (this.recorder.state === 'recording') this.recorder.pause();
  }

  async resume(): Promise<void> {
    if (this.recorder.state === 'paused') this.recorder.resume();
  }

  async stop(): Promise<PickedFile | null> {
    if (this.finished) return null;
    this.finished = true;
    try {
      if (this.recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          this.recorder.addEventListener('stop', () => resolve(), { once: true });
          this.recorder.stop();
        });
      }
    } finally {
      await this.free();
    }
    const blob = new Blob(this.chunks, { type: this.format.mimeType });
    this.chunks.length = 0;
    if (blob.size === 0) return null;
    const name = this.name;
    return { path: name, name, readBytes: async () => new Uint8Array(await blob.arrayBuffer()) };
  }

  async release(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    this.chunks.length = 0;
    await this.free();
  }

  /**
   * Ends every track handed out (the microphone's and the graph's), which frees the microphone at once,
   * and closes the graph without waiting for its audio thread, so the next take can start meanwhile.
   */
  private async free(): Promise<void> {
    for (const stream of this.streams) for (const track of stream.getTracks()) track.stop();
    void this.context.close().catch(() => undefined);
  }
}
