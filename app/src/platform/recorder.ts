import type { PickedFile } from './picked-file';

/** How a take is recorded. */
export interface RecorderSettings {
  /** AAC-LC where the device encodes it; a browser records Opus instead. */
  readonly encoder: 'aacLc';
  /** Bits per second. */
  readonly bitRate: number;
  /** Samples per second. */
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  /** The take's file in the documents directory; every take overwrites it. */
  readonly path: string;
}

/** The microphone. */
export interface Recorder {
  /** Answers a running take once the microphone records. */
  start(settings: RecorderSettings): Promise<RecorderTake>;
}

/** One take from start to stop; a new one for every take. */
export interface RecorderTake {
  pause(): Promise<void>;
  resume(): Promise<void>;
  /**
   * Ends the take and answers its file, the first time; after that, or when the recorder produced no
   * file, answers null. The microphone is free afterwards.
   */
  stop(): Promise<PickedFile | null>;
  /** Discards a take that was not stopped and frees the microphone; nothing happens after a stop. */
  release(): Promise<void>;
}
