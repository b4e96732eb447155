import { useState } from 'react';

export interface StoredText {
  readonly text: string;
  setText(text: string): void;
  /** The text when it is a change to the stored value, else null. */
  readonly change: string | null;
  /** Hands a change to `save`, once: the same text is not written again until the stored value moves. */
  commit(save: (text: string) => void): void;
}

/**
 * The text of a field that edits a stored value. The field is filled from `shown` (the stored value
 * as displayed, perhaps translated) and refilled only when the stored value itself changes, so a new
 * state of something else never takes away what the learner is typing. Leaving the shown text as it
 * is, or typing the stored value, is no change.
 */
export function useStoredText(stored: string, shown: string = stored): StoredText {
  const [filledFrom, setFilledFrom] = useState(stored);
  const [text, setText] = useState(shown);
  const [committed, setCommitted] = useState<string | null>(null);
  if (filledFrom !== stored) {
    setFilledFrom(stored);
    setText(shown);
    setCommitted(null);
  }
  const change = text === stored || text === shown ? null : text;
  return {
    text,
    setText,
    change,
    commit(save) {
      if (change === null || change === committed) return;
      setCommitted(change);
      save(change);
    },
  };
}
