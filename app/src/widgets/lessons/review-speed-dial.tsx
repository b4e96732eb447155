/*
 * A floating button that toggles a menu of review entries above itself. Whether the menu is open
 * is local state, while the entries and what happens on choosing one come from the parent. The
 * menu closes through the button, through the shade behind it or by choosing an entry.
 */
import { IonIcon } from '@ionic/react';
import { close, headset, help, school } from 'ionicons/icons';
import { useState, type Ref } from 'react';
import { tr } from '../../configs/translate';
import type { ReviewEntry, ReviewEntryKind } from '../../screens/lessons/review-entries';
import './review-speed-dial.css';

/**
 * Typed as a full record, so a new entry kind fails to compile until it has an icon.
 */
const icons: Record<ReviewEntryKind, string> = { listen: headset, quiz: school, culture: help };

export interface ReviewSpeedDialProps {
  /**
   * The text serves as the React key and as the text to translate, so it must be distinct within
   * the list.
   */
  entries: readonly ReviewEntry[];
  onEntry: (entry: ReviewEntry) => void;
  /**
   * Attached to the element around the button and its menu; the shade lies outside it.
   */
  dialRef?: Ref<HTMLDivElement>;
}

/** The "Review" button at the bottom end; it opens upward into its entries, and an entry closes it. */
export function ReviewSpeedDial({ entries, onEntry, dialRef }: ReviewSpeedDialProps) {
  const [open, setOpen] = useState(false);
  // The shade is rendered only while the menu is open, so a closed dial leaves the page beneath it
  // clickable.
  return (
    <>
      {open && <div className="review-dial__shade" onClick={() => setOpen(false)} />}
      <div className="review-dial" ref={dialRef}>
        {open && (
          <ul className="review-dial__entries" role="menu">
            {entries.map((entry) => (
              <li key={entry.text}>
                <button
                  type="button"
                  role="menuitem"
                  className="review-dial__entry"
                  onClick={() => {
                    // Closing comes before the callback, so the menu is asked to close even if
                    // onEntry throws or navigates elsewhere.
                    setOpen(false);
                    onEntry(entry);
                  }}
                >
                  <span className="review-dial__label">{tr(entry.text)}</span>
                  <span className="review-dial__icon">
                    <IonIcon icon={icons[entry.kind]} aria-hidden="true" />
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <button type="button" className="review-dial__button" aria-expanded={open} onClick={() => setOpen(!open)}>
          <IonIcon icon={open ? close : school} aria-hidden="true" />
          <span>{tr('Review')}</span>
        </button>
      </div>
    </>
  );
}
