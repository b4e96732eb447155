import './code-entry.css';

export interface CodeEntryProps {
  /** The digits entered so far. */
  value: string;
  length?: number;
  onChange: (digits: string) => void;
  /** Every gain or loss of focus, with the digits entered at that moment. */
  onFocusChange: (focused: boolean, digits: string) => void;
  /** Each new value makes the boxes shake once. */
  shakes: number;
  /** The id of the text that says what to enter. */
  labelledBy?: string;
  /** Takes the focus when it is shown, so the keyboard opens at once. */
  autoFocus?: boolean;
}

/**
 * A row of boxes for a numeric code, one digit each. Typing goes into one hidden field over the
 * boxes (so pasting and the keyboard's code suggestion work); the field lets go of the focus
 * once every box is filled.
 */
export function CodeEntry({ value, length = 6, onChange, onFocusChange, shakes, labelledBy, autoFocus = false }: CodeEntryProps) {
  return (
    <div className="code-entry">
      {/* A new key draws the row anew, which plays the shake once. */}
      <div key={shakes} className={shakes > 0 ? 'code-entry__boxes code-entry__boxes--shaking' : 'code-entry__boxes'}>
        {Array.from({ length }, (_, index) => (
          <span key={index} className={value[index] ? 'code-entry__box code-entry__box--filled' : 'code-entry__box'}>
            {value[index] && <span className="code-entry__digit">{value[index]}</span>}
          </span>
        ))}
      </div>
      <input
        className="code-entry__input"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-labelledby={labelledBy}
        maxLength={length}
        autoFocus={autoFocus}
        value={value}
        onChange={(event) => {
          const digits = event.target.value.replace(/\D/g, '').slice(0, length);
          onChange(digits);
          if (digits.length === length) event.target.blur();
        }}
        onFocus={(event) => onFocusChange(true, event.target.value)}
        onBlur={(event) => onFocusChange(false, event.target.value)}
      />
    </div>
  );
}
