import type { PickedFile } from '../picked-file';
import type { Recorder, RecorderSettings, RecorderTake } from '../recorder';

export type RecorderCall = 'start' | 'pause' | 'resume' | 'stop' | 'release';

/**
 * A recorder in memory. Every take writes its bytes to the one shared file of its path when it stops, as the
 * device does, so a file read after the next take has stopped holds the newer bytes. `calls` records each call
 * as "<call> <take number>" ("start 1", "pause 1", "stop 1"); `failures` makes the next call of a kind fail;
 * `noFileOnStop` makes stops answer no file; `beforeStart` may hold a start back.
 */
export class TestRecorder implements Recorder {
  readonly calls: string[] = [];
  readonly failures = new Map<RecorderCall, Error>();
  readonly files = new Map<string, Uint8Array>();
  readonly settings: RecorderSettings[] = [];
  /** Every take started, in order: take n is `takes[n - 1]`. */
  readonly takes: RecorderTake[] = [];
  noFileOnStop = false;
  beforeStart?: () => Promise<void>;
  /** The bytes of take n (from 1): n + 9 bytes of the value n, so each take differs in size. */
  takeBytes: (n: number) => Uint8Array = (n) => new Uint8Array(n + 9).fill(n);
  private started = 0;
  private readonly running = new Set<number>();

  /** Takes that hold the microphone: started, neither stopped nor released. */
  get openTakes(): number {
    return this.running.size;
  }

  fail(call: RecorderCall): void {
    const error = this.failures.get(call);
    if (!error) return;
    this.failures.delete(call);
    throw error;
  }

  async start(settings: RecorderSettings): Promise<RecorderTake> {
    const n = ++this.started;
    this.calls.push(`start ${n}`);
    this.settings.push(settings);
    await this.beforeStart?.();
    this.fail('start');
    this.running.add(n);
    const take = new TestTake(this, n, settings.path);
    this.takes.push(take);
    return take;
  }

  /** For the takes. */
  record(call: RecorderCall, n: number): void {
    this.calls.push(`${call} ${n}`);
    if (call === 'stop' || call === 'release') this.running.delete(n);
  }
}

class TestTake implements RecorderTake {
  private finished = false;

  constructor(
    private readonly recorder: TestRecorder,
    private readonly n: number,
    private readonly path: string,
  ) {}

  async pause(): Promise<void> {
    this.recorder.record('pause', this.n);
    this.recorder.fail('pause');
  }

  async resume(): Promise<void> {
    this.recorder.record('resume', this.n);
    this.recorder.fail('resume');
  }

  async stop(): Promise<PickedFile | null> {
    this.recorder.record('stop', this.n);
    const wasFinished = this.finished;
    this.finished = true;
    this.recorder.fail('stop');
    if (wasFinished || this.recorder.noFileOnStop) return null;
    const { files, path } = { files: this.recorder.files, path: this.path };
    files.set(path, this.recorder.takeBytes(this.n));
    const name = path.slice(path.lastIndexOf('/') + 1);
    return {
      path,
      name,
      readBytes: async () => {
        const bytes = files.get(path);
        if (!bytes) throw new Error(`No file at ${path}`);
        return bytes.slice();
      },
    };
  }

  async release(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    this.recorder.record('release', this.n);
    this.recorder.fail('release');
  }
}
