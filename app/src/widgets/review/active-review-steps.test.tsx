/*
 * Renders the checklist for a prepared take and checks both directions: what the take makes the
 * rows show, and what a tap hands to the repository double. Saved takes collect in an array in the
 * order written and are not fed back to the widget, so a case that needs to see the effect of a
 * write passes the saved take back in through `show`. A real navigator lets the transcribe case
 * look at the route that was opened and the argument it carries.
 */
import { fireEvent, render, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Provider } from '../../blocs/provider';
import { Duration } from '../../models/engine';
import { type Recording, type RecordingBuilder } from '../../models/recording';
import { item, take as reviewTake } from '../../blocs/overall-quiz/testing/review-fixture';
import { TranscriptSplit } from '../../models/transcript-split';
import { NavigatorContext } from '../../navigation/route-context';
import { Navigator } from '../../navigator';
import { RecordingRepository } from '../../repositories/recording-repository';
import { TranscriptScreenArguments } from '../../screens/transcripts/transcript-screen-arguments';
import { ActiveReviewSteps, hasTranscript } from './active-review-steps';
import { recordingRepositoryDouble } from './testing/recording-repository-double';

const resource = item('res1', 'c1', ['r1']);

/**
 * Two calls with the same edit give takes that compare equal, which the save cases use to build
 * the take they expect.
 */
const take = (edit: (b: RecordingBuilder) => void = () => undefined) =>
  reviewTake('r1', 'res1', (b) => {
    // Nothing practised and not transcribed, unless the case says so.
    b.transcript = undefined;
    b.repeatSilently = b.repeatAloud = b.repeatWithTranscript = b.simulRepetition = b.backTranslate = b.simulBackTranslate = false;
    // Runs after the clearing above, so the values a case sets win; run earlier, they would be
    // wiped.
    edit(b);
  });

const split = TranscriptSplit.create((b) => {
  b.startPoint = Duration.zero;
  b.id = 'split';
  b.targetLanguageText = 'kam';
});

/**
 * `tree` wraps whichever take it gets in the same navigator, repository and callback, so `show`
 * updates the mounted widget instead of starting afresh, and writes from before and after it land
 * in the same `saved`.
 */
function showSteps(recording: Recording) {
  const { repository, saved } = recordingRepositoryDouble();
  const navigator = new Navigator(() => true);
  const onTranscribe = vi.fn();
  const tree = (shown: Recording): ReactNode => (
    <NavigatorContext.Provider value={navigator}>
      <Provider token={RecordingRepository} create={() => repository}>
        <ActiveReviewSteps recording={shown} resource={resource} onTranscribe={onTranscribe} />
      </Provider>
    </NavigatorContext.Provider>
  );
  const view = render(tree(recording));
  // Limits queries to one row, because each row has its own check box and an instructions button.
  // Rows are found by the untranslated label.
  const row = (label: string) => within(view.container.querySelector(`[data-step="${label}"]`) as HTMLElement);
  return { view, saved, navigator, onTranscribe, row, show: (next: Recording) => view.rerender(tree(next)) };
}

afterEach(() => document.body.replaceChildren());

describe('ActiveReviewSteps', () => {
  it('shows the seven steps in order', () => {
    const { view } = showSteps(take());
    expect([...view.container.querySelectorAll('[data-step]')].map((row) => row.getAttribute('data-step'))).toEqual([
      'repeat silently',
      'repeat aloud',
      'transcribe',
      'repeat using transcription',
      'repeat simultaneously',
      'back-translate with pauses',
      'back-translate simultaneously',
    ]);
  });

  // The transcribe row is absent because it has no flag. The stored value varies, so a widget that
  // wrote a fixed `true` would fail on the rows stored as true.
  it.each([
    ['check box', 'repeat silently', 'repeatSilently', false, true],
    ['check box', 'repeat aloud', 'repeatAloud', true, false],
    ['check box', 'repeat using transcription', 'repeatWithTranscript', false, true],
    ['label', 'repeat simultaneously', 'simulRepetition', false, true],
    ['label', 'back-translate with pauses', 'backTranslate', true, false],
    ['label', 'back-translate simultaneously', 'simulBackTranslate', false, true],
  ] as const)('a tap on the %s of "%s" saves %s as the negation of %s', (target, label, flag, stored, written) => {
    const { saved, row } = showSteps(take((b) => void (b[flag] = stored)));
    const checkBox = row(label).getByRole('checkbox') as HTMLInputElement;
    expect(checkBox.checked).toBe(stored);
    fireEvent.click(target === 'label' ? row(label).getByText(label) : checkBox);
    expect(saved).toHaveLength(1);
    expect(saved[0]![flag]).toBe(written);
    // Compares the whole take, so a tap that set the right flag but also touched another one fails
    // here.
    expect(saved[0]!.equals(take((b) => void (b[flag] = written)))).toBe(true);
  });

  it('the chip saves the negation of the verified flag', () => {
    // The chip is drawn just for a transcribed take, hence the text.
    const { saved, row, show } = showSteps(take((b) => void (b.transcript = 'kam')));
    fireEvent.click(row('transcribe').getByText('unverified'));
    expect(saved.map((r) => r.isTranscriptVerified)).toEqual([true]);
    // Without this the chip would still read "unverified" and the next lookup, which matches the
    // full text, would find nothing.
    show(saved[0]!);
    fireEvent.click(row('transcribe').getByText('verified'));
    expect(saved.map((r) => r.isTranscriptVerified)).toEqual([true, false]);
  });

  it('two label taps before the caller rebuilds both write the negation of what is shown', () => {
    const { saved, row } = showSteps(take());
    fireEvent.click(row('repeat aloud').getByText('repeat aloud'));
    fireEvent.click(row('repeat aloud').getByText('repeat aloud'));
    // Both taps see the stored false, so each writes true. A widget that toggled a copy of its own
    // would give true, then false.
    expect(saved.map((r) => r.repeatAloud)).toEqual([true, true]);
  });

  it('a tap on the transcribe box changes nothing and saves nothing', () => {
    const { saved, row } = showSteps(take((b) => void (b.transcript = 'kam')));
    const box = row('transcribe').getByRole('checkbox') as HTMLInputElement;
    fireEvent.click(box);
    // The second tap shows that the first left no hidden toggle behind: the tick comes from the
    // transcript alone.
    fireEvent.click(box);
    expect(box.checked).toBe(true);
    expect(saved).toEqual([]);
  });

  it.each([
    ['an empty transcript text', (b: RecordingBuilder) => void (b.transcript = ''), true],
    ['one segment', (b: RecordingBuilder) => void (b.transcriptSplits.replace([split])), true],
    ['an empty segment list', (b: RecordingBuilder) => void (b.transcriptSplits.replace([])), false],
    ['neither', () => undefined, false],
  ])('a take with %s counts as transcribed: %s', (_, edit, transcribed) => {
    const recording = take(edit);
    expect(hasTranscript(recording)).toBe(transcribed);
    const { row } = showSteps(recording);
    expect((row('transcribe').getByRole('checkbox') as HTMLInputElement).checked).toBe(transcribed);
    // The pattern matches "verified" and "unverified" alike, so null proves that no chip of either
    // kind is drawn for a take without a transcript.
    expect(row('transcribe').queryByText(/verified/)).toBe(transcribed ? row('transcribe').getByText('unverified') : null);
  });

  it('the transcribe label runs the callback, then opens "/transcript" with the take and its item, writing nothing', () => {
    const recording = take();
    const { saved, row, navigator, onTranscribe } = showSteps(recording);
    const order: string[] = [];
    // Notes the route on top at the moment of the call; "/" shows that the callback ran before the
    // push.
    onTranscribe.mockImplementation(() => order.push(`callback on ${navigator.top.name}`));
    fireEvent.click(row('transcribe').getByText('transcribe'));
    expect(order).toEqual(['callback on /']);
    expect(navigator.top.name).toBe('/transcript');
    // The argument is built inside the click handler, so it is compared by value with one built
    // here.
    expect(
      (navigator.top.argument as TranscriptScreenArguments).equals(
        TranscriptScreenArguments.create((b) => {
          b.recording.replace(recording);
          b.resource.replace(resource);
        }),
      ),
    ).toBe(true);
    expect(saved).toEqual([]);
  });
});
