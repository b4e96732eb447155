/*
 * Lets the learner pick a known language helper or type a new one. Typing filters the options and
 * opens the menu; the arrow keys, Enter, a click or the Add button then lead to one choose step.
 * That step closes the menu, puts the name in the field and reports it to the owner if it differs
 * from the stored helper.
 */
import { useState, type KeyboardEvent } from 'react';
import { tr } from '../../configs/translate';
import { useStoredText } from './stored-text';
import './language-helper-field.css';

export interface LanguageHelperFieldProps {
  /** The cell's language helper. */
  value: string | undefined;
  /** The learner's known language helpers, sorted. */
  options: readonly string[];
  /**
   * Called for a name that differs from the stored one; choosing the current helper again just
   * closes the menu.
   */
  onChoose: (helper: string) => void;
}

/** Options that hold the typed text, ignoring case; all of them for an empty text. */
export function matchingHelpers(options: readonly string[], typed: string): string[] {
  const wanted = typed.toLowerCase();
  return options.filter((option) => option.toLowerCase().includes(wanted));
}

/** A field that finds a language helper among the known ones, or adds the typed name. */
export function LanguageHelperField({ value, options, onChoose }: LanguageHelperFieldProps) {
  const stored = value ?? '';
  const { text, setText } = useStoredText(stored, tr('Item name', stored));
  const [open, setOpen] = useState(false);
  // Index into the matches, with -1 for no highlighted option.
  const [focused, setFocused] = useState(-1);
  // An untouched field lists all options. With Ana stored, opening the menu offers Ana and Boris;
  // filtering by the stored name would hide Boris.
  const matches = matchingHelpers(options, text === stored ? '' : text);

  const choose = (helper: string) => {
    setOpen(false);
    setText(helper);
    if (helper !== stored) onChoose(helper);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the arrow keys from moving the text cursor.
      event.preventDefault();
      setOpen(true);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Stays within the list without wrapping. With two matches, down from -1 gives 0 and down
      // from 1 stays at 1; up from 0 stays at 0. With no matches the result is 0, which points at
      // nothing, so Enter falls back to the typed text.
      setFocused((index) => Math.max(0, Math.min(matches.length - 1, index + step)));
    } else if (event.key === 'Enter') {
      // Stops Enter from submitting a form around the field.
      event.preventDefault();
      const helper = matches[focused];
      // Without a highlighted option the typed text is taken as it stands: bo followed by Enter
      // chooses bo, not Boris.
      choose(helper ?? text);
    } else if (event.key === 'Escape') {
      setOpen(false);
    }
  };

  // Blur closes the menu, so its buttons cancel mousedown to keep the focus in the input.
  // Otherwise the menu would vanish before the click arrived and nothing would be chosen.
  return (
    <div className="language-helper-field">
      <div className="language-helper-field__input">
        <input
          type="text"
          role="combobox"
          aria-expanded={open}
          aria-label={tr('LANGUAGE HELPER')}
          placeholder={tr('Tap here to add or find')}
          value={text}
          onFocus={() => setOpen(true)}
          onBlur={() => setOpen(false)}
          onChange={(event) => {
            setText(event.target.value);
            // The highlight is an index into the old matches and could land on another name once
            // the list changes, so typing clears it.
            setFocused(-1);
            setOpen(true);
          }}
          onKeyDown={onKeyDown}
        />
        <span className="language-helper-field__arrow" aria-hidden="true">
          ▾
        </span>
      </div>
      {open && (
        <div className="language-helper-field__menu" role="listbox">
          {matches.map((helper, index) => (
            <button
              key={helper}
              type="button"
              role="option"
              aria-selected={index === focused}
              className={index === focused ? 'language-helper-field__option language-helper-field__option--focused' : 'language-helper-field__option'}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => choose(helper)}
            >
              {tr('Item name', helper)}
            </button>
          ))}
          {matches.length === 0 && (
            <div className="language-helper-field__none">
              <span>{tr('No matching found')}</span>
              <button type="button" onMouseDown={(event) => event.preventDefault()} onClick={() => choose(text)}>
                {tr('Add')}
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
