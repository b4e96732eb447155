/*
 * Turns tour steps into a driver.js tour and starts it. Elements are read from the keys when
 * `showTour` is called, so the targets must be mounted by then. Clicks on the popover or the
 * highlighted element move on, as the shade does, while the exit button destroys the tour.
 */
import { driver, type Driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import { tr } from '../configs/translate';
import type { TutorialStep } from './home-screen-tutorial';
import './tutorial-overlay.css';

// The theme has no shadow colour of its own.
const shadeColor = '#000';

function addExit(wrapper: HTMLElement, tour: Driver): void {
  const exit = document.createElement('button');
  exit.type = 'button';
  exit.className = 'tutorial-overlay__exit';
  exit.textContent = tr('EXIT');
  exit.addEventListener('click', (event) => {
    // The wrapper has a click listener of its own that calls `moveNext`; an exit click left to
    // bubble would reach it too.
    event.stopPropagation();
    tour.destroy();
  });
  wrapper.append(exit);
}

/** A dark overlay that highlights each step's element in turn; a tap anywhere moves on, "EXIT" ends it. */
export function showTour(steps: readonly TutorialStep[]): Driver {
  const tour = driver({
    steps: steps.map((step) => ({
      element: step.key.currentElement ?? undefined,
      popover: { description: step.text === null ? '' : tr(step.text), side: step.side, align: 'center' },
    })),
    animate: false,
    overlayColor: shadeColor,
    overlayOpacity: 0.8,
    stageRadius: 5,
    stagePadding: 4,
    showButtons: [],
    disableActiveInteraction: true,
    overlayClickBehavior: 'nextStep',
    popoverClass: 'tutorial-overlay',
    onPopoverRender: (popover, { driver: active }) => {
      popover.wrapper.addEventListener('click', () => active.moveNext());
      addExit(popover.wrapper, active);
    },
    onInteraction: (_element, _step, { event, driver: active }) => {
      // Acting on clicks alone keeps one tap from counting as several steps.
      if (event.type === 'click') active.moveNext();
      return false;
    },
  });
  tour.drive();
  return tour;
}
