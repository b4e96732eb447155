/*
 * Renders the dictionary entry screen in a harness whose dictionary, navigator and repositories
 * record what the screen does, then drives it through DOM events. The tests start from showEntry,
 * act on the field or a button, and then look at the saved definitions, the navigator's stack or
 * the ids that were loaded. The repository doubles take a map from id to outcome, so a test makes
 * a load fail by putting an exception where the document would be.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { take } from '../../blocs/transcript/testing/transcript-fixture';
import { entry } from '../../blocs/word-definition/testing/word-definition-fixtures';
import { messenger } from '../../messenger';
import { Resource } from '../../models/resource';
import { NoSuchItemException } from '../../utils/exceptions';
import { LoadDouble, renderDictionaryView, used, withDocuments } from './testing/dictionary-harness';
import type { TranscriptScreenArguments } from './transcript-screen-arguments';
import { WordDefinitionScreen } from './word-definition-screen';

beforeAll(() => setupIonicReact({ mode: 'md' }));

/**
 * The loads expected further down show that the usage built by used points at 'rec1' and 'res1',
 * so the default maps must keep these two ids.
 */
const recording = take();
const resource = Resource.create((b) => {
  b.id = 'res1';
  b.cellId = 'cell1';
  b.name = 'Market';
  b.frequencyScore = 1;
});
const cat = used(entry('cat', 'a small pet'), 'the ', ' sleeps');

/**
 * The two maps default independently, so a test can replace one and keep the working other.
 */
function showEntry(argument = cat, documents: { recordings?: Map<string, unknown>; resources?: Map<string, unknown> } = {}) {
  const recordings = new LoadDouble(documents.recordings ?? new Map([['rec1', recording]]));
  const resources = new LoadDouble(documents.resources ?? new Map([['res1', resource]]));
  const view = renderDictionaryView(<WordDefinitionScreen />, { argument, wrap: withDocuments(recordings, resources) });
  return { ...view, recordings, resources };
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox');
/**
 * The async act lets promise continuations started by the click run before the test goes on.
 */
const openTranscript = () => act(async () => void fireEvent.click(document.querySelector('ion-button[aria-label="TRANSCRIPT"]')!));

describe('WordDefinitionScreen', () => {
  it('shows the word, its stored definition in a focused field and the usage', () => {
    showEntry();
    expect(document.querySelector('[data-screen="WordDefinitionScreen"]')).not.toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('cat');
    expect(field().value).toBe('a small pet');
    expect(document.activeElement).toBe(field());
    // textContent joins the label and the usage without a space, hence "USAGE:the".
    expect(document.querySelector('.word-definition-screen__usage')?.textContent).toContain('USAGE:the cat sleeps');
  });

  it.each<[string, () => void]>([
    ['"Save"', () => fireEvent.click(screen.getByText('Save'))],
    ['the done key', () => fireEvent.keyDown(field(), { key: 'Enter' })],
  ])('stores the changed definition with %s and stays open', (_, press) => {
    const { dictionary, navigator } = showEntry();
    // The double space and the trailing space show that the text is stored as typed, neither
    // trimmed nor collapsed.
    fireEvent.change(field(), { target: { value: 'a  furry pet ' } });
    act(press);
    expect(dictionary.saved.map((saved) => [saved.id, saved.wordDefinition])).toEqual([[cat.id, 'a  furry pet ']]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('opens the transcript of the first usage with its take and item', async () => {
    const { navigator, recordings, resources } = showEntry();
    await openTranscript();
    // The push comes only after two awaited loads, so the test polls for it.
    await vi.waitFor(() => expect(navigator.stack.at(-1)?.name).toBe('/transcript'));
    const argument = navigator.stack.at(-1)!.argument as TranscriptScreenArguments;
    // toBe compares identity: the very record that was loaded must reach the next screen.
    expect(argument.recording).toBe(recording);
    expect(argument.resource).toBe(resource);
    expect([recordings.loads, resources.loads]).toEqual([['rec1'], ['res1']]);
  });

  it.each<[string, Map<string, unknown>, Map<string, unknown>, string]>([
    ['the take is gone', new Map([['rec1', new NoSuchItemException()]]), new Map([['res1', resource]]), 'This recording no longer exists'],
    ['the item is gone', new Map([['rec1', recording]]), new Map([['res1', new NoSuchItemException()]]), 'This item no longer exists'],
    ['the load fails otherwise', new Map([['rec1', new Error('offline')]]), new Map([['res1', resource]]), 'The transcript could not be opened.'],
  ])('when %s, says so and opens nothing', async (_, recordingDocs, resourceDocs, message) => {
    const snackBar = vi.spyOn(messenger, 'showSnackBar').mockResolvedValue();
    const { navigator } = showEntry(cat, { recordings: recordingDocs, resources: resourceDocs });
    await openTranscript();
    await vi.waitFor(() => expect(snackBar).toHaveBeenCalledWith(message));
    // One entry on the stack is the screen itself, so nothing was pushed.
    expect(navigator.stack).toHaveLength(1);
    snackBar.mockRestore();
  });

  it('does nothing for an entry without a usage', async () => {
    // This entry has no usage, so the opener returns before it touches a repository.
    const { navigator, recordings } = showEntry(entry('dog'));
    await openTranscript();
    expect(recordings.loads).toEqual([]);
    expect(navigator.stack).toHaveLength(1);
  });
});
