import type { ReactNode } from 'react';
import { named, tr } from '../../../configs/translate';
import './library.css';

export interface LibrarySearchProps {
  /** Called with the whole text at every change. */
  onChange: (text: string) => void;
  /** Controls at the end of the field. */
  end?: ReactNode;
  label: string;
  /** Whether the label also shows in the empty field. */
  hint?: boolean;
}

/** One line of search text over a library list, with the list's own controls at its end. */
export function LibrarySearch({ onChange, end, label, hint = true }: LibrarySearchProps) {
  return (
    <div className="library-search">
      <input
        type="search"
        className="library-search__field"
        aria-label={label}
        placeholder={hint ? label : undefined}
        enterKeyHint="search"
        onChange={(event) => onChange(event.target.value)}
      />
      {end}
    </div>
  );
}

/** "filtered of all", at the right in grey. */
export function CountLine({ filtered, all }: { filtered: number; all: number }) {
  return <div className="library-count">{tr('of', named({ filtered, all }))}</div>;
}
