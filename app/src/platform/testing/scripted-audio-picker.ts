import type { AudioExtension, AudioFilePicker } from '../audio-file-picker';
import type { PickedFile } from '../picked-file';

/** Answers each pick with the next scripted file (`null` for a cancel); nothing once the script is used up. */
export class ScriptedAudioPicker implements AudioFilePicker {
  private readonly answers: (PickedFile | null)[] = [];
  /** The extensions of each pick asked for. */
  readonly asked: (readonly AudioExtension[])[] = [];

  willAnswer(...answers: (PickedFile | null)[]): void {
    this.answers.push(...answers);
  }

  async pickAudioFile(extensions: readonly AudioExtension[]): Promise<PickedFile | null> {
    this.asked.push(extensions);
    return this.answers.shift() ?? null;
  }
}
