import { useRef, useState, type ReactNode } from 'react';
import type { RichTextPiece } from './word-matches';
import './rich-text.css';

const longPressMs = 500;

/**
 * Pieces of rich text as running text: the plain stretches as they stand, each defined word in its stored
 * form, titled with its meaning (the browser's tooltip on hover). Plain elements only, so a long
 * transcript draws fast; `DefinedWordsText` around them shows a meaning on a long press.
 */
export function RichTextPieces({ pieces }: { pieces: readonly RichTextPiece[] }) {
  return (
    <>
      {pieces.map((piece, at) =>
        piece.kind === 'text' ? (
          piece.text
        ) : (
          <span key={at} className="defined-word" title={piece.match.wordDefinition} data-meaning={piece.match.wordDefinition}>
            {piece.match.targetLanguageWord}
          </span>
        ),
      )}
    </>
  );
}

interface ShownMeaning {
  readonly meaning: string;
  readonly left: number;
  readonly top: number;
}

const definedWordOf = (target: EventTarget) => (target instanceof Element ? target.closest<HTMLElement>('.defined-word') : null);

/**
 * A paragraph of selectable text whose defined words tell their meaning in a small popover above the word
 * on a long press (or the context menu). One set of handlers serves every word of the paragraph.
 */
export function DefinedWordsText({ className, children }: { className: string; children: ReactNode }) {
  const [shown, setShown] = useState<ShownMeaning | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => clearTimeout(timer.current);
  const show = (word: HTMLElement, paragraph: HTMLElement) => {
    const at = word.getBoundingClientRect();
    const from = paragraph.getBoundingClientRect();
    setShown({ meaning: word.dataset.meaning ?? '', left: at.left - from.left, top: at.top - from.top });
  };
  return (
    <p
      className={`defined-words ${className}`}
      onPointerDown={(event) => {
        cancel();
        setShown(null);
        const word = definedWordOf(event.target);
        const paragraph = event.currentTarget;
        if (word) timer.current = setTimeout(() => show(word, paragraph), longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={() => {
        cancel();
        setShown(null);
      }}
      onContextMenu={(event) => {
        const word = definedWordOf(event.target);
        if (!word) return;
        event.preventDefault();
        show(word, event.currentTarget);
      }}
    >
      {children}
      {shown && (
        <span className="defined-word__meaning" role="tooltip" style={{ left: shown.left, top: shown.top }}>
          {shown.meaning}
        </span>
      )}
    </p>
  );
}
