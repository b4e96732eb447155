/*
 * Drives the home page and the home screen through a harness whose settings, cells, culture bloc,
 * navigator and platform are under the test's control. The tests push settings and cells states,
 * tap what is drawn, and then read the result from the navigator's top page, the recorded settings
 * updates or the document. Settings and cells must both be shown before the page leaves its
 * loading state.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTab } from '../../models/app-tab';
import { CellType } from '../../models/cell-type';
import { QuizType } from '../../models/quiz-type';
import { renderHome } from '../../widgets/lessons/home-test-harness';
import { planCell, testCell } from '../../widgets/lessons/test-cells';
import type { QuizScreenArguments } from '../review/quiz-screen-arguments';
import { HomePage } from './home-page';
import { HomeScreen } from './home-screen';

const cellOf = planCell;

/**
 * Renders the page and then sends settings and cells within one act, so both are applied when the
 * caller looks. Without a third argument the plan holds a single vocabulary cell of the given
 * level and plan.
 */
function showHome(level: number, plan: number, cells = [cellOf(level, plan, CellType.vocabulary)]) {
  const home = renderHome(<HomePage activeTab={AppTab.home} onTabSelected={() => {}} />);
  act(() => {
    home.settings.showPlan(level, plan);
    home.cells.show(cells, level);
  });
  // Needed before each choice of an entry, as the menu is gone once an entry is chosen.
  const openReview = () => fireEvent.click(screen.getByText('Review'));
  return Object.assign(home, { openReview });
}

describe('HomePage', () => {
  it('is a loading page without a title until settings and cells are loaded', () => {
    const home = renderHome(<HomePage activeTab={AppTab.home} onTabSelected={() => {}} />);
    // Settings arrive but cells do not, and one of the two is not enough.
    act(() => home.settings.showPlan(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // An empty string means the title element is present but blank; a missing element would give
    // undefined and fail.
    expect(home.view.container.querySelector('ion-title')?.textContent).toBe('');
  });

  // Level 3 has one entry more than level 2. The texts are compared in order.
  it.each([
    [2, ['Listen - All', 'Listen - This Learning Plan', 'Quiz - All', 'Quiz - This Learning Plan']],
    [3, ['Listen - All', 'Listen - This Learning Plan', 'Quiz - All', 'Quiz - This Learning Plan', 'All Culture Questions']],
  ])('at level %i, titled with it, offers the review entries %j', (level, texts) => {
    const home = showHome(level, 1);
    expect(home.view.container.querySelector('ion-title')?.textContent).toBe(`Level ${level}`);
    home.openReview();
    expect(screen.getAllByRole('menuitem').map((entry) => entry.textContent)).toEqual(texts);
  });

  it('reviews the current plan’s cells, and asks for the culture topics before opening them', () => {
    const domain = cellOf(4, 2, CellType.function);
    // Both cells are of level 4, but the current plan is 2, so only the second may reach the quiz.
    const home = showHome(4, 2, [cellOf(4, 1, CellType.function), domain]);
    home.openReview();
    fireEvent.click(screen.getByText('Quiz - This Learning Plan'));
    const argument = home.navigator.top.argument as QuizScreenArguments;
    expect([home.navigator.top.name, argument.quizType, argument.cells.toArray()]).toEqual(['/quizScreen', QuizType.learningPlan, [domain]]);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    home.openReview();
    fireEvent.click(screen.getByText('All Culture Questions'));
    // Two entries have been chosen by now and the count is one, so the quiz entry did not ask for
    // topics.
    expect(home.culture.topicsAsked).toBe(1);
    expect(home.navigator.top.name).toBe('/cultureQuestion');
  });

  it('opens the settings from its menu button', () => {
    const home = showHome(1, 1);
    fireEvent.click(screen.getByLabelText('Menu'));
    expect(home.navigator.top.name).toBe('/settings');
  });

  it('writes the progress back at each new cells state, and warns before back leaves the app', () => {
    const home = showHome(1, 1);
    const finished = testCell((b) => {
      b.learningPlan = 1;
      b.isImplemented = true;
    });
    // One implemented cell in plan 1 arrives as a new cells state, which should be written back as
    // lesson progress 1 and activity progress 0.
    act(() => home.cells.show([finished], 1));
    expect(home.settings.updates).toContainEqual({ currentLevelLessonProgress: 1, currentLevelActivityProgress: 0 });

    // The guard takes this single press, so the count of leaves stays at 0.
    expect(home.platform.backButton.press()).toBe(true);
    expect(home.platform.backButton.left).toBe(0);
  });
});

describe('HomeScreen', () => {
  it('opens on the home tab and switches tabs from the tab bar', () => {
    const home = renderHome(<HomeScreen />);
    act(() => {
      home.settings.showPlan(1, 1);
      home.cells.show([], 1);
    });
    // With no cells the home tab still offers this text, which serves here as the sign that the
    // tab is drawn.
    expect(screen.getByText('Create New Learning Plan')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'library' }));
    expect(home.view.container.querySelector('[data-screen="LibraryPage"]')).toBeTruthy();
    // The selected mark has to follow the switch as well as the page content.
    expect(screen.getByRole('tab', { name: 'library' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'shared' }));
    expect(home.view.container.querySelector('[data-screen="SharedCells"]')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'home' }));
    expect(screen.getByText('Create New Learning Plan')).toBeTruthy();
  });
});
