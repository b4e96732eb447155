/*
 * Combines a field, a search box and a list to pick one language out of a long table. The query
 * runs through `languageSearch` into `matches`, which `VirtualList` draws; a tapped row goes to
 * the parent through `onChoose`. The component never stores the choice itself: the field and the
 * marked row follow `value`, so the parent has to pass the new one back.
 */
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useId, useMemo, useState } from 'react';
import { tr } from '../../configs/translate';
import type { LanguageCode } from '../../models/language-code';
import { VirtualList } from '../lessons/library/virtual-list';
import { languageSearch } from './language-search';
import './language-dropdown.css';

export interface LanguageDropdownProps {
  /** The whole table; every query searches all of it. */
  codes: readonly LanguageCode[];
  value: LanguageCode | undefined;
  onChoose: (code: LanguageCode) => void;
}

/**
 * Gives each row its key, so the long codes in the table must differ from one another.
 */
const longCodeOf = (code: LanguageCode) => code.longCode;
const languageText = (code: LanguageCode) => tr('Language code', code.longCode, code.name);

/** A field showing the chosen language that opens a searchable list of the table, drawn a screenful at a time. */
export function LanguageDropdown({ codes, value, onChoose }: LanguageDropdownProps) {
  const labelId = useId();
  const [open, setOpen] = useState(false);
  // Lives outside the menu, so the text survives closing: a menu opened again shows the last query
  // and its matches.
  const [query, setQuery] = useState('');
  // Preparing the search goes through the whole table, so it is redone only when `codes` is a
  // different array. A parent that builds a new array on each render would lose that saving.
  const search = useMemo(() => languageSearch(codes), [codes]);
  // With the empty query this is the whole table, so a menu opened for the first time lists every
  // language.
  const matches = useMemo(() => search(query), [search, query]);
  // Reports the pick before closing the menu; the query is left as it was.
  const choose = (code: LanguageCode) => {
    onChoose(code);
    setOpen(false);
  };
  return (
    <div className="language-dropdown">
      <span id={labelId} className="language-dropdown__label">
        {tr('Search Language')}
      </span>
      <button type="button" className="language-dropdown__field" aria-labelledby={labelId} aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="language-dropdown__value">{value ? languageText(value) : tr('')}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      {open && (
        <div className="language-dropdown__menu">
          <input
            className="language-dropdown__search"
            type="search"
            placeholder={tr('Search Language')}
            aria-label={tr('Search Language')}
            autoFocus
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
          {matches.length === 0 ? (
            <p className="language-dropdown__empty">{tr('No matching found')}</p>
          ) : (
            <VirtualList
              className="language-dropdown__list"
              items={matches}
              keyOf={longCodeOf}
              rowHeight={40}
              renderItem={(code) => (
                <button
                  type="button"
                  className={value?.equals(code) ? 'language-dropdown__row language-dropdown__row--current' : 'language-dropdown__row'}
                  onClick={() => choose(code)}
                >
                  {languageText(code)}
                </button>
              )}
            />
          )}
        </div>
      )}
    </div>
  );
}
