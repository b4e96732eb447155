/*
 * Checks the tour's data without drawing anything: how keys are built and compared, the order and
 * popover side of the steps, and the first step's text by level. No element has to be mounted,
 * because `steps` builds its whole list without asking whether a key has one.
 */
import { describe, expect, it } from 'vitest';
import { HomeScreenTutorial } from './home-screen-tutorial';

describe('HomeScreenTutorial', () => {
  it('makes keys from the id, level and plan, equal whenever those are', () => {
    expect(HomeScreenTutorial.languageDomains(1, 2).value).toBe('languageDomains-1-2');
    expect(HomeScreenTutorial.listeningCollection(2, 1).equals(HomeScreenTutorial.listeningCollection(2, 1))).toBe(true);
    expect(HomeScreenTutorial.listeningCollection(2, 1).equals(HomeScreenTutorial.listeningCollection(2, 2))).toBe(false);
    expect(HomeScreenTutorial.expressions(2, 1).equals(HomeScreenTutorial.lifeRoutine(2, 1))).toBe(false);
  });

  it('points at the plan’s sections and then the review button, texts below and above them', () => {
    const steps = HomeScreenTutorial.steps(1, 2);
    expect(steps.map((s) => [s.identifier, s.key.value, s.side])).toEqual([
      ['languageDomains', 'languageDomains-1-2', 'bottom'],
      ['expressions', 'expressions-1-2', 'bottom'],
      ['lifeRoutine', 'lifeRoutine-1-2', 'bottom'],
      ['listeningCollection', 'listeningCollection-1-2', 'top'],
    ]);
    expect(steps[0]?.text).toMatch(/^For each learning plan.*add teammates in the app settings\.$/);
  });

  it.each([
    [1, /Most level 1 learning plans/],
    [2, /Choose a previously completed life routine/],
    [3, null],
    [4, null],
  ])('at level %i the first step says %s', (level, text) => {
    // Levels 3 and 4 have no entry in `domainsText`, so `steps` gives null there; `toMatch` needs
    // a string, which is why null is checked apart.
    const first = HomeScreenTutorial.steps(level, 1)[0]?.text ?? null;
    if (text === null) expect(first).toBeNull();
    else expect(first).toMatch(text);
  });
});
