import type { MediaElement } from '../web/element-audio-player';

/**
 * A media element that plays nothing: a test fires its events and sets its clock. Setting `src` and
 * calling `load` only record the address, as a real element would before its events come.
 */
export class FakeMediaElement extends EventTarget implements MediaElement {
  src = '';
  currentTime = 0;
  playbackRate = 1;
  volume = 1;
  loop = false;
  duration = Number.NaN;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  bufferedEnd: number | null = null;
  /** Every address the element was given, in order. */
  readonly loaded: string[] = [];
  /** Set to make the next `play` fail. */
  playRefusal: unknown = null;

  get buffered() {
    const end = this.bufferedEnd;
    return { length: end === null ? 0 : 1, end: () => end ?? 0 };
  }

  play(): Promise<void> {
    if (this.playRefusal) {
      const refusal = this.playRefusal;
      this.playRefusal = null;
      return Promise.reject(refusal);
    }
    this.paused = false;
    this.ended = false;
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  load(): void {
    if (this.src) this.loaded.push(this.src);
    this.ended = false;
    this.error = null;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  /** The current file's metadata arrived: its length in seconds. */
  metadata(seconds: number): void {
    this.duration = seconds;
    this.fire('loadedmetadata');
    this.fire('durationchange');
  }

  /** The current file cannot be played. */
  fail(code: number): void {
    this.error = { code, message: '' };
    this.fire('error');
  }

  /** Playback reached the end of the current file. */
  end(): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
}
