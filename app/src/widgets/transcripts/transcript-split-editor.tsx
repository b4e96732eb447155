/*
 * Draws one transcript segment and sends the learner's edits to the transcript bloc. The modes in
 * the bloc's state decide whether the text, translation and notes each appear as an input, as
 * plain reading or not at all. Stored values come in through the split prop, typed text lives in
 * useFieldText, and a field saves when it loses the focus. Splitting and looking up a word read
 * the text area's selection, so they must do so before the field is blurred.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, close, language } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { TranscriptBloc } from '../../blocs/transcript/transcript-bloc';
import { TranscriptLoadSuccess } from '../../blocs/transcript/transcript-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { WordDefinitionBloc } from '../../blocs/word-definition/word-definition-bloc';
import { tr } from '../../configs/translate';
import { TranscriptControlState } from '../../models/transcript-control-state';
import type { TranscriptSplit } from '../../models/transcript-split';
import type { WordDefinition } from '../../models/word-definition';
import { LoadingIndicator } from '../core/loading-indicator';
import { DefinitionDialog, type DefinitionDialogRequest } from './definition-dialog';
import { DefinedWordsText, RichTextPieces } from './rich-text';
import { learnedTextDirection } from './text-direction';
import { richTextPieces } from './word-matches';
import './transcript-split-editor.css';

/**
 * Each mode is compared with these two alone, so with any other mode a part is left out.
 */
const { show, edit } = TranscriptControlState;

/**
 * A field's text over its stored value. The field takes the stored value only when that value changed
 * and the field does not have the focus, so typing survives other saves. A text area always reports a
 * selection, so `cursorPlaced` says whether the learner placed one since the field last took a stored value.
 */
function useFieldText(stored: string) {
  // The stored value that the text was last filled from. Comparing it with the new one, and not
  // with the typed text, tells a changed store apart from unsaved typing.
  const [filledFrom, setFilledFrom] = useState(stored);
  const [text, setText] = useState(stored);
  const [fills, setFills] = useState(0);
  const [focused, setFocused] = useState(false);
  // The fill count at which a cursor was last placed. Counts start at 0, so -1 means not yet. A
  // ref is enough because nothing drawn depends on it.
  const placedAt = useRef(-1);
  // Setting state while rendering makes React render again before the outdated text reaches the
  // screen. Updating filledFrom makes the condition false, which stops the loop. If the store goes
  // from 'uno' to 'dos' during focus, the typed text stays until the focus is gone.
  if (filledFrom !== stored && !focused) {
    setFilledFrom(stored);
    setText(stored);
    setFills(fills + 1);
  }
  return {
    text,
    setText,
    setFocused,
    // Placing a cursor at fill 0 records 0, so cursorPlaced is true. The next fill raises the
    // count to 1 and the old placement stops counting without an explicit reset.
    placeCursor: () => void (placedAt.current = fills),
    cursorPlaced: () => placedAt.current === fills,
  };
}

type FieldText = ReturnType<typeof useFieldText>;

const withoutLineFeeds = (text: string) => text.replace(/\n/g, '');

/**
 * What differs between the three fields. The parent owns the ref and the text state because
 * splitting and look-up need both. fieldKey marks the text area itself, focusKey the box around
 * it.
 */
interface FieldProps {
  readonly field: RefObject<HTMLTextAreaElement | null>;
  readonly fieldKey: string;
  readonly focusKey: string;
  readonly hint: string;
  readonly value: FieldText;
  readonly onBlur: () => void;
  readonly onFocus?: () => void;
  readonly dir?: 'ltr' | 'rtl';
  readonly suffix?: ReactNode;
}

/** Whether the learner is typing somewhere: a text field, or an editable element, has the focus. */
function typingElsewhere(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && (active.isContentEditable || active.matches('input, textarea, select'));
}

/**
 * An outlined, growing text field whose done key ends the editing. When it is first shown it takes the
 * focus, with the cursor at the end of its text, unless the learner is typing in another field.
 */
function SegmentField({ field, fieldKey, focusKey, hint, value, onBlur, onFocus, dir, suffix }: FieldProps) {
  // Handlers for change, focus, click, selection and key presses all call placed, so whatever way
  // the learner reaches the text counts as placing the cursor.
  const { text, setText, placeCursor: placed } = value;
  // The ref object stays the same between renders, so this runs on mount and not after each
  // keystroke. When several fields mount together, the first effect takes the focus and the others
  // then find a text area active and leave it alone.
  useEffect(() => {
    const element = field.current;
    if (!element || typingElsewhere()) return;
    // Focusing also fires onFocus below, so the cursor counts as placed. Splitting straight away
    // therefore keeps the whole text in the first half.
    element.focus();
    element.setSelectionRange(element.value.length, element.value.length);
  }, [field]);
  return (
    <div className="split-editor__field" data-key={focusKey}>
      <textarea
        ref={field}
        data-key={fieldKey}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="done"
        rows={Math.max(1, text.split('\n').length)}
        dir={dir}
        value={text}
        onChange={(event) => {
          placed();
          setText(event.target.value);
        }}
        onFocus={() => {
          placed();
          value.setFocused(true);
          onFocus?.();
        }}
        onClick={placed}
        onSelect={placed}
        onKeyDown={(event) => {
          placed();
          // Plain Enter is stopped from adding a line and blurs the field, which is what saves it.
          // Shift+Enter keeps the browser's own behaviour and adds a line.
          if (event.key === 'Enter' && !event.shiftKey && !event.ctrlKey) {
            event.preventDefault();
            event.currentTarget.blur();
          }
        }}
        onBlur={() => {
          // Clearing the focus flag lets useFieldText take stored values again, including one that
          // changed while the learner was typing.
          value.setFocused(false);
          onBlur();
        }}
      />
      {suffix}
    </div>
  );
}

/** Keeps the focus where it is when a header button is pressed, as the split needs the field's cursor. */
const keepFocus = (event: React.PointerEvent | React.MouseEvent) => event.preventDefault();

/** One timed segment of the transcript: its text, terms, translation and notes, each shown as its mode says. */
export const TranscriptSplitEditor = memo(function TranscriptSplitEditor({ split, index }: { split: TranscriptSplit; index: number }) {
  const transcriptBloc = useProvided(TranscriptBloc);
  const settingsBloc = useProvided(SettingsBloc);
  const wordDefinitionBloc = useProvided(WordDefinitionBloc);
  const state = useBlocState(transcriptBloc);
  const settings = useBlocState(settingsBloc);
  // Holds the last known direction, which learnedTextDirection gives back while the settings load,
  // so the field does not flip. It is set during render only when it differs, or rendering would
  // never settle.
  const [direction, setDirection] = useState<'ltr' | 'rtl'>('ltr');
  const learnedDirection = learnedTextDirection(settings, direction);
  if (learnedDirection !== direction) setDirection(learnedDirection);

  const textField = useRef<HTMLTextAreaElement>(null);
  const translationField = useRef<HTMLTextAreaElement>(null);
  const notesField = useRef<HTMLTextAreaElement>(null);
  const target = useFieldText(split.targetLanguageText);
  const translation = useFieldText(split.translation ?? '');
  const notes = useFieldText(split.notes ?? '');
  // Set by a split just before it blurs the text field, and cleared by the blur handler, which
  // skips that one save.
  const splitBlur = useRef(false);
  const [dialog, setDialog] = useState<DefinitionDialogRequest | null>(null);

  // React needs the same hooks in the same order on each render, so this early return has to stay
  // below all of them.
  if (!(state instanceof TranscriptLoadSuccess)) {
    return (
      <div className="split-editor split-editor--loading" style={{ height: 50 }}>
        <LoadingIndicator />
      </div>
    );
  }
  const { recording } = state;

  const saveTextOnBlur = () => {
    // The split has already passed both halves to the bloc. Clearing the flag here lets the next
    // ordinary blur save again.
    if (splitBlur.current) {
      splitBlur.current = false;
      return;
    }
    // Line feeds are ignored in the comparison, so 'uno\n' over a stored 'uno' is not saved.
    if (withoutLineFeeds(target.text) === split.targetLanguageText) return;
    transcriptBloc.saveTranscriptSplitText(target.text, index);
  };

  // Cuts the typed text, saved or not, at the selection and hands both halves to the bloc, with
  // index + 1 as the new segment's place. Without a placed cursor the whole text stays in the
  // first half.
  const splitAtCursor = () => {
    const field = textField.current;
    let before = target.text;
    let after = '';
    if (field && target.cursorPlaced()) {
      // In 'Hello world' a cursor at 5 gives 'Hello' and ' world'. Selecting the space, 5 to 6,
      // gives 'Hello' and 'world', as selected characters go to neither half.
      before = target.text.slice(0, field.selectionStart);
      after = target.text.slice(field.selectionEnd);
    }
    transcriptBloc.addTranscriptSplit(index + 1, before, after);
    const focused = document.activeElement;
    // Only the field's own coming loss of focus is the split's; a field without the focus saves as ever.
    if (focused === field) splitBlur.current = true;
    // blur() runs the blur handler before it returns, so the flag must already be set. Otherwise
    // the handler would save the full, uncut text to this segment right after the split.
    if (focused instanceof HTMLElement) focused.blur();
  };

  // Blurring first runs saveTextOnBlur, so typed text is sent to the bloc before the dialog opens.
  // Callers work out their word beforehand, while the selection can still be read.
  const openDialog = (request: Omit<DefinitionDialogRequest, 'index' | 'recordingId' | 'resourceId'>) => {
    textField.current?.blur();
    setDialog({ ...request, index, recordingId: recording.id, resourceId: recording.resourceId });
  };

  // Looks up the selected characters, or the whole text when nothing is selected or no cursor was
  // placed. In 'hola amigo' a selection from 0 to 4 asks for 'hola'.
  const openForSelection = () => {
    const field = textField.current;
    const text = target.text;
    const selected = field && target.cursorPlaced() && field.selectionStart !== field.selectionEnd
      ? text.slice(field.selectionStart, field.selectionEnd)
      : text;
    openDialog({ word: selected, startingDefinition: '', fullText: text });
  };

  // Opens an existing term for editing. Passing it as existing sets this request apart from a new
  // look-up, and the context is the stored text, not the typed one.
  const openForDefinition = (definition: WordDefinition) =>
    openDialog({
      word: definition.targetLanguageWord,
      startingDefinition: definition.wordDefinition,
      fullText: split.targetLanguageText,
      existing: definition,
    });

  // Gives the focus back to the text field. The ref is null when the transcript is not in edit
  // mode, and then nothing is focused.
  const closeDialog = () => {
    setDialog(null);
    textField.current?.focus();
  };

  // Catches keys bubbling up from the fields. Shift+Space plays or pauses; Ctrl+Shift with an
  // arrow, D or N seeks, looks up or splits. Codes name physical keys, so the shortcuts keep their
  // place on other layouts.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.metaKey) return;
    let action: (() => void) | undefined;
    if (event.shiftKey && !event.ctrlKey && event.code === 'Space') action = () => transcriptBloc.playOrPause();
    else if (event.shiftKey && event.ctrlKey) {
      action = {
        ArrowRight: () => transcriptBloc.playerForward(),
        ArrowLeft: () => transcriptBloc.playerBack(),
        KeyD: openForSelection,
        KeyN: splitAtCursor,
      }[event.code];
    }
    // Only a matched shortcut suppresses the browser's action; other keys must pass through or
    // typing would stop working.
    if (!action) return;
    event.preventDefault();
    action();
  };

  // Builds the blur handler for translation and notes. A value never stored is saved on any blur,
  // even if nothing was typed; a stored one only when the text differs beyond line feeds.
  const saveOnBlur = (text: string, stored: string | undefined, save: (text: string, index: number) => void) => () => {
    if (stored === undefined || withoutLineFeeds(text) !== stored) save(text, index);
  };

  // These modes also place the dividing lines. Shown terms replace the line above the translation,
  // and a line precedes the notes when they are shown after a shown translation, or when both
  // terms and translation are left out.
  const { showTranscript, showTerms, showTranslation, showNotes } = state;
  // Undefined is kept apart from an empty list: without definitions the terms box is left out,
  // while an empty list still draws an empty box.
  const definitions = split.definitions ? [...split.definitions] : undefined;
  return (
    <div className="split-editor" data-split={split.id} onKeyDown={onKeyDown}>
      <div className="split-editor__header">
        <IonButton fill="clear" size="small" data-action="split" aria-label={tr('Add')} onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={splitAtCursor}>
          <IonIcon slot="icon-only" icon={add} style={{ fontSize: 20 }} />
        </IonButton>
        <IonButton fill="clear" size="small" className="split-editor__start" data-action="play" onClick={() => transcriptBloc.playFromStartPoint(split)}>
          {tr('Transcription String', split.startPoint.toString())}
        </IonButton>
        <span className="split-editor__gap" />
        {index === 0 ? (
          <span style={{ height: 40, display: 'inline-block' }} />
        ) : (
          <IonButton fill="clear" size="small" data-action="merge" aria-label={tr('Delete')} onClick={() => transcriptBloc.mergeTranscriptSplit(index)}>
            <IonIcon slot="icon-only" icon={close} style={{ fontSize: 20 }} />
          </IonButton>
        )}
      </div>
      {showTranscript === edit ? (
        <SegmentField
          field={textField}
          fieldKey={split.id}
          focusKey={`${split.id}focus`}
          hint="Target language"
          value={target}
          dir={direction}
          onBlur={saveTextOnBlur}
          onFocus={() => {
            // Scrolls only when neither translation nor notes is on screen. The call is optional
            // because DOMs such as jsdom have no scrollIntoView.
            if (showTranslation !== edit && showTranslation !== show && showNotes !== edit && showNotes !== show) {
              textField.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
            }
          }}
          suffix={
            <IonButton fill="clear" size="small" data-action="translate" aria-label={tr('Translate')} onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={openForSelection}>
              <IonIcon slot="icon-only" icon={language} />
            </IonButton>
          }
        />
      ) : showTranscript === show ? (
        <DefinedWordsText className="split-editor__rich">
          <RichTextPieces pieces={richTextPieces(split.targetLanguageText, split.definitions)} />
        </DefinedWordsText>
      ) : null}
      {showTerms ? (
        definitions && (
          <div className="split-editor__terms">
            {definitions.map((definition) => (
              <span className="split-editor__chip" key={definition.id} data-definition={definition.targetLanguageWord}>
                <button type="button" className="split-editor__chip-label" onClick={() => openForDefinition(definition)}>
                  <b>{tr('Target language', definition.targetLanguageWord)}</b>
                  {tr(': ')}
                  {definition.wordDefinition}
                </button>
                <button
                  type="button"
                  className="split-editor__chip-delete"
                  aria-label={tr('Delete')}
                  onClick={() => transcriptBloc.deleteDefinition(definition, index)}
                >
                  <IonIcon icon={close} />
                </button>
              </span>
            ))}
          </div>
        )
      ) : showTranslation === show ? (
        <hr />
      ) : null}
      {showTranslation === edit ? (
        <SegmentField
          field={translationField}
          fieldKey={`${split.id}translation`}
          focusKey={`${split.id}focus_translate`}
          hint="Translation"
          value={translation}
          onBlur={saveOnBlur(translation.text, split.translation, (text, at) => transcriptBloc.saveTranscriptSplitTranslation(text, at))}
        />
      ) : showTranslation === show ? (
        <>
          <p className="split-editor__plain">{split.translation ?? ''}</p>
          {showNotes === show && <hr />}
        </>
      ) : !showTerms && showNotes === show ? (
        <hr />
      ) : null}
      {showNotes === edit ? (
        <SegmentField
          field={notesField}
          fieldKey={`${split.id}notes`}
          focusKey={`${split.id}focus_notes`}
          hint="Notes"
          value={notes}
          onBlur={saveOnBlur(notes.text, split.notes, (text, at) => transcriptBloc.saveTranscriptSplitNotes(text, at))}
        />
      ) : showNotes === show ? (
        <p className="split-editor__plain">{split.notes ?? ''}</p>
      ) : null}
      {dialog && (
        <DefinitionDialog request={dialog} transcriptBloc={transcriptBloc} wordDefinitionBloc={wordDefinitionBloc} onClose={closeDialog} />
      )}
    </div>
  );
});
