import { useState } from 'react';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import './new-tense-sheet.css';

/** Plans from this one on record their steps in tenses. */
const firstTensePlan = 41;

/** Whether the cell's further step recordings are tenses; a cell without a plan counts as before them. */
export function recordsTenses(cell: Cell): boolean {
  return (cell.learningPlan ?? 0) >= firstTensePlan;
}

export interface NewTenseSheetProps {
  cell: Cell;
  /** With the label as typed, or with nothing when the sheet closes empty. */
  onClose: (label: string | undefined) => void;
}

/** A bottom sheet that asks for the label of a further set of step recordings. */
export function NewTenseSheet({ cell, onClose }: NewTenseSheetProps) {
  const [text, setText] = useState('');
  const tenses = recordsTenses(cell);
  return (
    <div className="new-tense-sheet" onClick={(event) => event.target === event.currentTarget && onClose(undefined)}>
      <form
        className="new-tense-sheet__box"
        role="dialog"
        aria-modal="true"
        onSubmit={(event) => {
          event.preventDefault();
          onClose(text === '' ? undefined : text);
        }}
      >
        <h2 className="new-tense-sheet__title">{tr(tenses ? 'RECORD STEPS IN ANOTHER TENSE' : 'CREATE ADDITIONAL RECORDINGS OF STEPS')}</h2>
        <input
          className="new-tense-sheet__field"
          type="text"
          autoFocus
          autoCapitalize="words"
          enterKeyHint="done"
          placeholder={tr(tenses ? 'Label this tense' : 'Label new set of recordings')}
          aria-label={tr(tenses ? 'Label this tense' : 'Label new set of recordings')}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </form>
    </div>
  );
}
