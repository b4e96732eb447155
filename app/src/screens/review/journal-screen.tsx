import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellBlocProvider } from '../../blocs/cell/cell-bloc-provider';
import { CellLoadSuccess } from '../../blocs/cell/cell-state';
import { useOptionalProvided, useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { Cell } from '../../models/cell';
import { BackButton } from '../../navigation/back-button';
import type { ArgumentKind } from '../../navigation/route-argument';
import { useBackGuard, useRouteArgument } from '../../navigation/route-context';
import { CellRepository } from '../../repositories/cell-repository';
import './journal-screen.css';

/** The route takes no argument; a `Cell` pushed with it is used, anything else ignored. */
const whateverCameWith: ArgumentKind<unknown> = { description: 'no argument', required: false, accepts: (_value): _value is unknown => true };

/**
 * "/journal": the lesson's notes in a page-filling editor. Pushed with a `Cell` it follows that cell; otherwise
 * the cell state holder above it, and with neither it is an empty page.
 */
export function JournalScreen() {
  const argument = useRouteArgument(whateverCameWith);
  const above = useOptionalProvided(CellBloc);
  if (argument instanceof Cell) {
    return (
      <CellBlocProvider cell={argument}>
        <JournalPage />
      </CellBlocProvider>
    );
  }
  return above ? <JournalPage /> : <JournalFrame />;
}

function JournalFrame({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <IonPage data-screen="JournalScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          {title !== undefined && <IonTitle>{title}</IonTitle>}
        </IonToolbar>
      </IonHeader>
      {children}
    </IonPage>
  );
}

function JournalPage() {
  const state = useBlocState(useProvided(CellBloc));
  if (!(state instanceof CellLoadSuccess)) return <JournalFrame />;
  return <JournalEditor cell={state.cell} />;
}

/**
 * The editor refills from the stored notes when they change, but not while the learner is typing: a cell state
 * that comes in then (the backend's upkeep writes the cell after every save) must not wipe the field.
 */
function JournalEditor({ cell }: { cell: Cell }) {
  const cells = useProvided(CellRepository);
  const stored = cell.notes ?? '';
  const [filledFrom, setFilledFrom] = useState(stored);
  const [text, setText] = useState(stored);
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  if (!focused && filledFrom !== stored) {
    setFilledFrom(stored);
    setText(stored);
  }
  // Not awaited: the saved notes come back through the cell state.
  const saveChange = () => {
    if (text !== stored) cells.update(cell, { notes: text });
  };
  // Focused once shown: the page may still be on its way in for a few frames, when focus does not take.
  useEffect(() => {
    let frame = 0;
    let tries = 0;
    const focus = () => {
      const element = field.current;
      if (!element || document.activeElement === element || tries++ > 30) return;
      element.focus();
      frame = requestAnimationFrame(focus);
    };
    focus();
    return () => cancelAnimationFrame(frame);
  }, []);
  useBackGuard(() => {
    saveChange();
    return true;
  });
  return (
    <JournalFrame title={tr(cell.name)}>
      <IonContent
        scrollY={false}
        onClick={(event) => {
          if (event.target !== field.current) field.current?.blur();
        }}
      >
        <textarea
          ref={field}
          className="journal-screen__field"
          aria-label={tr(cell.name)}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            saveChange();
            // What was stored while typing counts as seen: the field keeps the typed text until the save comes back.
            setFilledFrom(stored);
            setFocused(false);
          }}
        />
      </IonContent>
    </JournalFrame>
  );
}
