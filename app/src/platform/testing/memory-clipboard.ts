import type { Clipboard } from '../clipboard';

/** A clipboard in memory: `text` is what was last put on it. */
export class MemoryClipboard implements Clipboard {
  text: string | undefined;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
