/*
 * Copies text by handing it straight to the browser's asynchronous clipboard.
 */
import type { Clipboard } from '../clipboard';

/** The browser's clipboard. */
export class NavigatorClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}
