/*
 * Puts plain text on the clipboard; the promise is the plugin's own, so a failed write rejects for
 * the caller.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../clipboard';

export type ClipboardSurface = Pick<ClipboardPlugin, 'write'>;

/** Android's clipboard, through its plugin. */
export class CapacitorClipboard implements Clipboard {
  constructor(private readonly plugin: ClipboardSurface) {}

  writeText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}
