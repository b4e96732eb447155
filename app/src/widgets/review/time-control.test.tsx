/*
 * Checks the time control in two parts: the text on its button and what the choices in its sheet
 * report. The control does not keep the chosen seconds itself, so a small wrapper plays the caller
 * that stores them. Tests about stopping add a passive review holder through a Provider, and
 * others leave it out to see the control without one. The sheet is drawn by a BottomSheetOutlet
 * next to the control, so the helpers search the whole document.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PassiveListenReviewBloc } from '../../blocs/passive-listen-review/passive-listen-review-bloc';
import { Provider } from '../../blocs/provider';
import { Navigator } from '../../navigator';
import { BottomSheetOutlet } from '../core/bottom-sheet';
import { TimeControl, type TimeControlProps } from './time-control';

// Fixes one Ionic mode for all tests, so the look does not depend on platform detection.
beforeAll(() => setupIonicReact({ mode: 'md' }));

/** Stands in for the passive review holder: only its stop-after switch is used here. */
function passiveDouble() {
  // Anything else the control might read from this holder would be undefined, as the cast hides
  // the missing members from the compiler.
  const stopNext = vi.fn<(value: boolean) => void>();
  return { stopNext, bloc: { stopNext } as unknown as PassiveListenReviewBloc };
}

const jump = { label: 'Jump', unit: 's\nJump' };

/**
 * The spread order matters: a case may override label and unit, but seconds and onChosen come
 * last, so the wrapper's state always wins over the props.
 */
function Controlled(props: Partial<TimeControlProps> & { onReport?: (n: number) => void }) {
  // The seconds prop is just the starting value; later values come from the choices made.
  const [seconds, setSeconds] = useState(props.seconds ?? 0);
  return (
    <TimeControl
      {...jump}
      {...props}
      seconds={seconds}
      onChosen={(n) => {
        setSeconds(n);
        props.onReport?.(n);
      }}
    />
  );
}

function renderControl(props: Partial<TimeControlProps> & { onReport?: (n: number) => void }, passive?: PassiveListenReviewBloc) {
  const control = <Controlled {...props} />;
  return render(
    <>
      {passive ? (
        <Provider token={PassiveListenReviewBloc} create={() => passive}>
          {control}
        </Provider>
      ) : (
        control
      )}
      <BottomSheetOutlet navigator={new Navigator(() => true)} />
    </>,
  );
}

/**
 * Reads textContent directly, which keeps the line break in the unit.
 */
const buttonText = () => document.querySelector('.time-control__text')!.textContent;
const sheetButtons = () => [...document.querySelectorAll('.bottom-sheet ion-button')].map((b) => b.textContent);
/**
 * The async act lets promises started by the click settle before the next check, such as the sheet
 * opening or closing.
 */
const tap = async (text: string) => act(async () => fireEvent.click(screen.getByText(text)));
const openSheet = async () => act(async () => fireEvent.click(document.querySelector('.time-control')!));

// Some tests end with the sheet still open. Clicking the outer sheet element dismisses it, so the
// next test does not find old choices.
afterEach(() => document.querySelector('.bottom-sheet') && fireEvent.click(document.querySelector('.bottom-sheet')!));

describe('TimeControl button', () => {
  it.each([
    { name: 'the seconds with their unit, line break included', seconds: 0, stopAfter: false, want: '0 s\nJump' },
    { name: 'another value', seconds: 5, stopAfter: false, want: '5 s\nJump' },
    { name: '"Stop After" while the flag is set', seconds: 5, stopAfter: true, want: 'Stop After' },
  ])('reads $name', ({ seconds, stopAfter, want }) => {
    // The last case passes 5 seconds together with the flag, which shows that the flag wins over
    // the number.
    renderControl({ seconds, stopAfter });
    expect(buttonText()).toBe(want);
  });

  it('shows the value the caller stores after a choice', async () => {
    renderControl({ seconds: 0 });
    await openSheet();
    await tap('5 seconds');
    expect(buttonText()).toBe('5 s\nJump');
  });
});

describe('TimeControl sheet', () => {
  it('offers the title and the six choices, and no stop-after entry without a passive holder', async () => {
    // The stop-after entry is asked for here, yet the list stays at six because no holder is
    // provided: both conditions are needed.
    renderControl({ offerStopAfter: true, description: 'Pause before each take' });
    await openSheet();
    expect(document.querySelector('.time-control__title')!.textContent).toBe('Jump');
    expect(document.querySelector('.time-control__description')!.textContent).toBe('Pause before each take');
    expect(sheetButtons()).toEqual(['0 seconds', '1 seconds', '5 seconds', '10 seconds', '30 seconds', '60 seconds']);
  });

  it('clears stop-after on the passive holder and reports the number chosen', async () => {
    const passive = passiveDouble();
    const onReport = vi.fn();
    renderControl({ offerStopAfter: true, onReport }, passive.bloc);
    await openSheet();
    expect(sheetButtons()[0]).toBe('Stop After Complete');
    await tap('10 seconds');
    // The calls are lists of argument lists: [[false]] means one call with false, and [[10]] one
    // report of 10. Choosing a time thus also turns off an earlier stop-after.
    expect([passive.stopNext.mock.calls, onReport.mock.calls]).toEqual([[[false]], [[10]]]);
    expect(document.querySelector('.bottom-sheet')).toBeNull();
  });

  it('sets stop-after through "Stop After Complete" and reports nothing', async () => {
    const passive = passiveDouble();
    const onReport = vi.fn();
    renderControl({ offerStopAfter: true, onReport }, passive.bloc);
    await openSheet();
    await tap('Stop After Complete');
    // The empty second list shows that the stored seconds stay untouched when stop-after is
    // chosen.
    expect([passive.stopNext.mock.calls, onReport.mock.calls]).toEqual([[[true]], []]);
    expect(document.querySelector('.bottom-sheet')).toBeNull();
  });

  it('calls nothing when dismissed', async () => {
    const passive = passiveDouble();
    const onReport = vi.fn();
    renderControl({ offerStopAfter: true, onReport }, passive.bloc);
    await openSheet();
    await act(async () => fireEvent.click(document.querySelector('.bottom-sheet')!));
    // The button text is checked too, since a dismissal must leave the starting value of 0 in
    // place.
    expect([passive.stopNext.mock.calls, onReport.mock.calls, buttonText()]).toEqual([[], [], '0 s\nJump']);
  });
});
