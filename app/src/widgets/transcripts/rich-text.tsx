import { useRef, useState } from 'react';
import type { RichTextPiece, WordMatch } from './word-matches';
import './rich-text.css';

const longPressMs = 500;

/** A defined word in its stored form, telling its meaning on hover (its title) and on a long press (a popover). */
export function DefinedWord({ match }: { match: WordMatch }) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => clearTimeout(timer.current);
  return (
    <span
      className="defined-word"
      title={match.wordDefinition}
      data-meaning={match.wordDefinition}
      onPointerDown={() => {
        cancel();
        timer.current = setTimeout(() => setOpen(true), longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={() => {
        cancel();
        setOpen(false);
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        setOpen(true);
      }}
    >
      {match.targetLanguageWord}
      {open && (
        <span className="defined-word__meaning" role="tooltip">
          {match.wordDefinition}
        </span>
      )}
    </span>
  );
}

/** Pieces of rich text as running, selectable text. */
export function RichTextPieces({ pieces }: { pieces: readonly RichTextPiece[] }) {
  return (
    <>
      {pieces.map((piece, at) => (piece.kind === 'text' ? <span key={at}>{piece.text}</span> : <DefinedWord key={at} match={piece.match} />))}
    </>
  );
}
