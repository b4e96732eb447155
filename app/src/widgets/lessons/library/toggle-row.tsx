export interface ToggleRowProps<T> {
  /** The row's label, as shown. */
  label: string;
  /** Each button's text, as shown. */
  options: readonly { value: T; label: string }[];
  isSelected: (value: T) => boolean;
  onPress: (value: T) => void;
}

/** A label with a group of toggle buttons at the end. */
export function ToggleRow<T>({ label, options, isSelected, onPress }: ToggleRowProps<T>) {
  return (
    <div className="library-toggles" role="group" aria-label={label}>
      <span>{label}</span>
      <div className="library-toggles__buttons">
        {options.map((option) => (
          <button
            key={option.label}
            type="button"
            className="library-toggles__button"
            aria-pressed={isSelected(option.value)}
            onClick={() => onPress(option.value)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}
