/*
 * Renders the level-2 tab with a chosen cell and learner level, then checks which cards appear and
 * where the step cards lead. Navigation is read from the top of the navigator, and changes to the
 * cell from the list of saved cells.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordingType } from '../../models/recording-type';
import { CaptureRecordingScreenArguments } from '../../screens/recording/capture-recording-screen-arguments';
import { authoringCell, renderAuthoring } from './authoring-fixture';
import { InteractLevel2 } from './interact-level2';

const resourceSet = authoringCell((b) => ((b.level = 2), (b.learningPlan = 3)));
/**
 * A rebuilt cell with two tenses; resourceSet itself stays without any, so both variants can be
 * used side by side.
 */
const withTenses = resourceSet.rebuild((b) => b.tenses.addAll(new Map([['t1', 'Past'], ['t2', 'Future']])));

/**
 * The learner's level follows the cell's unless a case sets it apart. Both resources and cell are
 * supplied before the titles are read.
 */
function showTab(cell = resourceSet, currentLevel = cell.level) {
  const shown = renderAuthoring(<InteractLevel2 />, cell, { currentLevel });
  shown.showResources();
  shown.showCell(cell);
  // A function, so that each call reads the cards as they are at that moment.
  const titles = () => [...shown.view.container.querySelectorAll('.session-card__title')].map((title) => title.textContent);
  return { ...shown, titles };
}

describe('InteractLevel2', () => {
  it.each([
    ['without tenses', resourceSet, 2, ['CHECK PREVIOUS WORK', 'LEARN PREPARED MATERIAL', 'RECORD SETTING', 'RECORD STEPS', 'RECORD QUESTION & ANSWER']],
    [
      'with tenses',
      withTenses,
      2,
      ['CHECK PREVIOUS WORK', 'LEARN PREPARED MATERIAL', 'RECORD SETTING', 'RECORD STEPS - PAST', 'RECORD STEPS - FUTURE', 'RECORD QUESTION & ANSWER'],
    ],
    // The cards follow the learner's level, not the cell's.
    ['at current level 3', resourceSet, 3, ['CHECK PREVIOUS WORK', 'RECORD MATERIAL']],
  ])('%s shows its cards', (_, cell, level, titles) => {
    expect(showTab(cell, level).titles()).toEqual(titles);
  });

  it('makes the first tense on "Record Steps", stored untranslated, and opens the recorder on it', () => {
    const { view, navigator, savedCells } = showTab();
    act(() => void fireEvent.click(view.getByText('RECORD STEPS')));
    const saved = savedCells.at(-1)!;
    const [[id, label]] = [...saved.tenses.entries()] as [[string, string]];
    expect(label).toBe('First Pass');
    const argument = navigator.top.argument as CaptureRecordingScreenArguments;
    expect([navigator.top.name, argument.recordingType, argument.tenseId, argument.tenseLabel]).toEqual(['/captureRecording', RecordingType.steps, id, 'First Pass']);
    // The recorder gets the cell as it was when the card was drawn, without the new tense. It
    // therefore relies on the tense id and label passed beside it.
    expect(argument.cell.tenses.size).toBe(0);
    expect(view.getByText('RECORD STEPS - FIRST PASS')).toBeTruthy();
  });

  // Taps the second tense, so a handler that took the first entry would yield t1 and fail.
  it('opens a tense row on its own tense', () => {
    const { view, navigator } = showTab(withTenses);
    act(() => void fireEvent.click(view.getByText('RECORD STEPS - FUTURE')));
    const argument = navigator.top.argument as CaptureRecordingScreenArguments;
    expect([argument.tenseId, argument.tenseLabel]).toEqual(['t2', 'Future']);
  });
});
