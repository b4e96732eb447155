/*
 * Mounts three elements under tour keys and checks that the steps kept are those whose key, level
 * and plan included, has an element on the page.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HomeScreenTutorial } from './home-screen-tutorial';

describe('HomeScreenTutorial.stepsOnScreen', () => {
  it('leaves out the sections a level-3 plan page does not have, and other plans’ sections', () => {
    render(
      <>
        <div ref={HomeScreenTutorial.languageDomains(3, 1).ref} />
        <div ref={HomeScreenTutorial.expressions(1, 1).ref} />
        <div ref={HomeScreenTutorial.listeningCollection(3, 1).ref} />
      </>,
    );
    // The `expressions` element is mounted for level 1, so `expressions-3-1` finds nothing.
    expect(HomeScreenTutorial.stepsOnScreen(3, 1).map((step) => step.identifier)).toEqual(['languageDomains', 'listeningCollection']);
    expect(HomeScreenTutorial.stepsOnScreen(3, 2)).toEqual([]);
  });
});
