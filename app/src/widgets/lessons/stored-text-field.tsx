import type { KeyboardEvent } from 'react';
import { useStoredText } from './stored-text';

export interface StoredTextFieldProps {
  /** The stored value the field edits. */
  stored: string;
  /** What the field shows of it; the stored value unless given. */
  shown?: string;
  /** Called on submit and on loss of focus, only when the text differs from the stored value. */
  onSave: (text: string) => void;
  label: string;
  placeholder?: string;
  className?: string;
  readOnly?: boolean;
}

/** A one-line field that writes its stored value on submit and on loss of focus, only when changed. */
export function StoredTextField({ stored, shown, onSave, label, placeholder, className, readOnly }: StoredTextFieldProps) {
  const { text, setText, commit } = useStoredText(stored, shown);
  // Submitting leaves the field, and leaving it saves.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    event.currentTarget.blur();
  };
  return (
    <input
      className={className ?? 'stored-text-field'}
      type="text"
      enterKeyHint="done"
      aria-label={label}
      placeholder={placeholder}
      readOnly={readOnly}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={onKeyDown}
      onBlur={() => commit(onSave)}
    />
  );
}
