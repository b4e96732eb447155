/*
 * Edits a routine's notes in a text area and stores them when it loses focus or when the save
 * button is tapped. Both paths commit the same draft, held by the stored-text hook. The button
 * cancels its mouse-down default so that the text area keeps focus, and the click handler
 * therefore runs before any blur.
 */
import { IonButton } from '@ionic/react';
import { useRef } from 'react';
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellLoadSuccess } from '../../blocs/cell/cell-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { CellRepository } from '../../repositories/cell-repository';
import { useStoredText } from './stored-text';
import './process-activity.css';

function NotesField({ cell }: { cell: Cell }) {
  const cells = useProvided(CellRepository);
  const field = useRef<HTMLTextAreaElement>(null);
  // Missing notes become an empty string here, so the click handler has to look at cell.notes
  // itself to tell "never saved" from "saved as empty".
  const notes = useStoredText(cell.notes ?? '');
  // Notes are the learner's own words: stored as typed, never looked up.
  const save = (text: string) => cells.update(cell, { notes: text });
  return (
    <>
      <div className="process-activity__row">
        <p className="lesson-heading">{tr('NOTES')}</p>
        <IonButton
          fill="clear"
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            // Saved empty notes still mark the routine as processed.
            if (notes.change === null && cell.notes === undefined) save(notes.text);
            else notes.commit(save);
            // The tap left the focus in the text area, so it is given up here, once the save has
            // been started. This also runs the onBlur commit.
            field.current?.blur();
          }}
        >
          {tr('SAVE')}
        </IonButton>
      </div>
      <textarea
        ref={field}
        className="process-activity__notes"
        aria-label={tr('NOTES')}
        rows={6}
        value={notes.text}
        onChange={(event) => notes.setText(event.target.value)}
        onBlur={() => notes.commit(save)}
      />
    </>
  );
}

/** The "Process" tab of a life routine: free notes on it. */
export function ProcessActivity() {
  const state = useBlocState(useProvided(CellBloc));
  if (!(state instanceof CellLoadSuccess)) return null;
  return (
    <div className="build-vocab-list">
      <NotesField cell={state.cell} />
    </div>
  );
}
