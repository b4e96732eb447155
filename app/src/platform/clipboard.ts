/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard, in place of what it held. */
  writeText(text: string): Promise<void>;
}
