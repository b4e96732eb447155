/*
 * Collects a meaning for one selected word and hands it to the transcript holder. The meaning
 * comes from the learner's dictionary, from a translation request or from the text field, and each
 * path ends in the same save step, which stores and then closes. A meaning taken from the
 * dictionary is saved without asking for a new entry there; the other two ask for one. A
 * translation reply may arrive after the dialog has gone, so a ref tells whether it is still
 * mounted and a late reply is dropped.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import type { TranscriptBloc } from '../../blocs/transcript/transcript-bloc';
import { useBlocState } from '../../blocs/use-bloc-state';
import type { WordDefinitionBloc } from '../../blocs/word-definition/word-definition-bloc';
import { tr } from '../../configs/translate';
import type { WordDefinition } from '../../models/word-definition';
import { useBackCloses } from '../../navigation/route-context';
import { TranslationClient } from '../../repositories/translation-client';
import { passToErrorHandler } from '../../utils/error-handler';
import { ModalDialog } from '../core/modal-dialog';
import { wordContext } from './word-matches';
import './definition-dialog.css';

/** What one opening of the definition dialog works with. */
export interface DefinitionDialogRequest {
  readonly index: number;
  readonly recordingId: string;
  readonly resourceId: string;
  /** As selected, not yet trimmed. */
  readonly word: string;
  /**
   * Only seeds the text field: it is read on the first render, and a later change does not reach
   * what is typed.
   */
  readonly startingDefinition: string;
  /** The text the word's context is taken from. */
  readonly fullText: string;
  /** The segment's definition that the new one replaces. */
  readonly existing?: WordDefinition;
}

export interface DefinitionDialogProps {
  readonly request: DefinitionDialogRequest;
  readonly transcriptBloc: TranscriptBloc;
  readonly wordDefinitionBloc: WordDefinitionBloc;
  /** Called once the dialog is done, however it closed. */
  readonly onClose: () => void;
}

/** The language of the device, in its current form ("iw" becomes "he"). */
export function deviceLanguage(): string {
  // Drops the region and script, so "es-ES" gives "es", the target the translator is asked for.
  return new Intl.Locale(navigator.language).language;
}

/** Gives a word of a segment its meaning: from the dictionary, by machine translation, or typed. */
export function DefinitionDialog({ request, transcriptBloc, wordDefinitionBloc, onClose }: DefinitionDialogProps) {
  const settings = useBlocState(useProvided(SettingsBloc));
  const translator = useProvided(TranslationClient);
  // Computed once per mount, so the context saved with a meaning is the one from the opening,
  // however often typing re-renders the dialog.
  const [context] = useState(() => wordContext(request.word, request.fullText));
  const [typed, setTyped] = useState(request.startingDefinition);
  const [fetching, setFetching] = useState(false);
  const [machineTranslation, setMachineTranslation] = useState('');
  const [failed, setFailed] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup once in development and then
    // the effect again; with the initial value alone the ref would stay false and replies would be
    // dropped.
    open.current = true;
    return () => void (open.current = false);
  }, []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && onClose();
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  // Android's back closes the dialog, not the page under it.
  useBackCloses(true, onClose);

  // The existing definition goes along so that the new one replaces it, and the dialog closes
  // straight after the call without waiting for a result.
  const save = (definitionString: string, saveToDictionary: boolean) => {
    transcriptBloc.saveDefinition({
      index: request.index,
      targetLanguageWord: request.word,
      definitionString,
      wordDefinition: request.existing,
      recordingId: request.recordingId,
      resourceId: request.resourceId,
      contextBefore: context.contextBefore,
      contextAfter: context.contextAfter,
      saveToDictionary,
    });
    onClose();
  };

  // Undefined until the settings have loaded. Without a code the whole machine translation block
  // is left out, so `translate` runs only with a source language.
  const sourceLanguage = settings instanceof SettingsLoadSuccess ? settings.remoteSettings.selectedLanguageCode?.shortCode : undefined;
  const translate = async (source: string) => {
    // While this is set the spinner takes the button's place, so a second request cannot start
    // before the first has ended.
    setFetching(true);
    setFailed(false);
    try {
      const text = await translator.translate(request.word, source, deviceLanguage());
      // An empty answer looks the same as none: the translate button comes back, without the
      // failure message.
      if (open.current) setMachineTranslation(text);
    } catch (error) {
      // Reported even when the dialog has closed; only the message on screen depends on the ref.
      passToErrorHandler(error);
      if (open.current) setFailed(true);
    } finally {
      if (open.current) setFetching(false);
    }
  };

  const known = [...wordDefinitionBloc.getDefinitions(request.word)];
  return (
    <ModalDialog onDismiss={onClose} actions={null}>
      <div className="definition-dialog" data-dialog="definition">
        <div className="definition-dialog__label">{tr('Target Language:')}</div>
        <div className="definition-dialog__word">{tr('Target language', request.word)}</div>
        {known.length > 0 && (
          <>
            <div className="definition-dialog__label">{tr('From your dictionary:')}</div>
            {known.map((entry) => (
              <div className="definition-dialog__known" key={entry.id}>
                <span className="definition-dialog__word">{tr('Transcription String', entry.wordDefinition)}</span>
                <IonButton fill="clear" onClick={() => save(entry.wordDefinition, false)}>
                  {tr('Use')}
                </IonButton>
              </div>
            ))}
          </>
        )}
        {sourceLanguage && (
          <div className="definition-dialog__machine">
            {fetching ? (
              <IonSpinner className="definition-dialog__progress" name="crescent" />
            ) : machineTranslation === '' ? (
              <>
                <IonButton onClick={() => void translate(sourceLanguage)}>{tr('Translate with Google')}</IonButton>
                {failed && <div className="definition-dialog__failure">{tr('The translation failed, please try again')}</div>}
              </>
            ) : (
              <div className="definition-dialog__card">
                <div className="definition-dialog__translation">{machineTranslation}</div>
                <div className="definition-dialog__attribution">
                  <img src="assets/greyscale-regular@3x.png" alt="" width={150} />
                  <IonButton onClick={() => save(machineTranslation, true)}>{tr('Save')}</IonButton>
                </div>
              </div>
            )}
          </div>
        )}
        <form
          className="definition-dialog__own"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page.
            event.preventDefault();
            save(typed, true);
          }}
        >
          <textarea
            className="definition-dialog__field"
            placeholder={tr('Your translation')}
            aria-label={tr('Your translation')}
            enterKeyHint="done"
            rows={Math.min(4, Math.max(1, typed.split('\n').length))}
            autoFocus
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={(event) => {
              // Enter alone saves; with Shift it falls through to the text area and starts a new
              // line, which grows the field up to four rows.
              if (event.key === 'Enter' && !event.shiftKey) {
                event.preventDefault();
                save(typed, true);
              }
            }}
          />
          <IonButton type="submit" className="definition-dialog__save">
            {tr('Save')}
          </IonButton>
        </form>
      </div>
    </ModalDialog>
  );
}
