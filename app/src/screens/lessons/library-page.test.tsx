import { act, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import os from 'node:os';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../blocs/bloc';
import { CellsBloc } from '../../blocs/cells/cells-bloc';
import { FilteredResourcesBloc } from '../../blocs/filtered-resources/filtered-resources-bloc';
import { messenger } from '../../messenger';
import {
  CellsStandIn,
  libraryCells,
  libraryRecordings,
  libraryResources,
  loadedCells,
} from '../../blocs/filtered-resources/library-test-fixture';
import { provide, ProvidedValues } from '../../blocs/testing/provided-values';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { FakeSettingsBloc } from '../../blocs/settings/settings-test-doubles';
import { TasksBloc } from '../../blocs/tasks/tasks-bloc';
import { TasksState } from '../../blocs/tasks/tasks-state';
import { WordDefinitionBloc } from '../../blocs/word-definition/word-definition-bloc';
import type { Cloud } from '../../cloud/cloud';
import { AppTab } from '../../models/app-tab';
import { ImmutableList } from '../../models/engine';
import { QuizType } from '../../models/quiz-type';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import { NavigatorContext } from '../../navigation/route-context';
import { Navigator } from '../../navigator';
import { createTestPlatform } from '../../platform/testing/test-platform';
import { PortsProvider } from '../../ports';
import { CellRepository } from '../../repositories/cell-repository';
import { RecordingRepository } from '../../repositories/recording-repository';
import { ResourceRepository } from '../../repositories/resource-repository';
import { QuizScreenArguments } from '../review/quiz-screen-arguments';
import { layOutByClass } from '../../widgets/lessons/library/virtual-list-test-layout';
import { openAlert } from '../../utils/testing/dialog-test-helpers';
import { LibraryPage } from './library-page';
import { BehaviorSubject } from 'rxjs';

beforeAll(() => {
  // Fixes the Material Design mode, so the components do not depend on a detected platform.
  setupIonicReact({ mode: 'md' });
  // jsdom lays nothing out: the list's scroller gets a phone screen's size and each row a row's height, so rows are drawn.
  layOutByClass({ 'library-list': { width: 390, height: 844 }, 'library-list__row': { width: 390, height: 72 } });
});

// An alert element can outlive the test that opened it, and the next test could then find the
// wrong one.
afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

/**
 * Stays in its initial state, as no test here sends it a task.
 */
class TasksStandIn extends Bloc<TasksState> {
  constructor() {
    super(TasksState.create());
  }
}

/**
 * Builds a fresh page with its own navigator for each test. The level is used twice, for the
 * loaded cells and for the settings, and the two must agree. Await it before looking at the page,
 * since the views arrive later than the first render.
 */
async function showLibrary(level: number) {
  const cells = new CellsStandIn(loadedCells(libraryCells, level));
  const settings = new FakeSettingsBloc();
  const deleted: Resource[] = [];
  // Each query gets a subject that already holds its value, so a subscriber has the list at once.
  // Deleting only notes the resource and sends no new list, so a test must check the returned
  // array and not the rows.
  const resources = { queryStream: () => new BehaviorSubject(libraryResources), delete: (r: Resource) => void deleted.push(r) };
  const recordings = { queryStream: () => new BehaviorSubject<ImmutableList<Recording>>(libraryRecordings) };
  const navigator = new Navigator(() => true);
  const ports = { cloud: {} as Cloud, platform: createTestPlatform(os.tmpdir()) };
  const page = <LibraryPage activeTab={AppTab.library} onTabSelected={() => {}} />;
  render(
    <PortsProvider ports={ports}>
      <NavigatorContext.Provider value={navigator}>
        <ProvidedValues
          values={[
            provide(TasksBloc, new TasksStandIn()),
            provide(SettingsBloc, settings),
            provide(WordDefinitionBloc, {}),
            provide(CellsBloc, cells),
            provide(CellRepository, {}),
            provide(ResourceRepository, resources),
            provide(RecordingRepository, recordings),
          ]}
        >
          {page}
        </ProvidedValues>
      </NavigatorContext.Provider>
    </PortsProvider>,
  );
  // Sent after the render, inside act, so the page takes the level from a settings change; the
  // title awaited below shows that it has arrived.
  act(() => settings.showLocal((b) => (b.level = level)));
  // The views load on demand, which takes a while on a busy machine.
  await screen.findByText(`Level ${level}`, {}, { timeout: 5000 });
  return { navigator, deleted };
}

/**
 * Restricted to the page's upper tabs, because the buttons of the app's tab bar have the role
 * "tab" too.
 */
const tabNames = () => screen.getAllByRole('tab').filter((tab) => tab.closest('.library-page__tabs')).map((tab) => tab.textContent);
const selectedTab = () => document.querySelector('.library-page__tab[aria-selected="true"]')?.textContent;
/**
 * Takes the first line of each card in document order. It sees only rows that are drawn, which is
 * why the layout set up above matters.
 */
const rowNames = () => Array.from(document.querySelectorAll('.resource-card ion-label > div:first-child'), (row) => row.textContent);
/** Opens the review button and answers its entry `label`. */
const reviewAction = (label: string) => {
  act(() => fireEvent.click(document.querySelector('.review-dial__button')!));
  // The entry is returned without being tapped, so a test can still change something between
  // opening the menu and choosing.
  return screen.getByRole('menuitem', { name: label });
};
/**
 * Sets the whole text in one change and so replaces what was there, rather than adding to it key
 * by key.
 */
const type = (text: string) =>
  act(() => void fireEvent.change(document.querySelector('.library-search__field')!, { target: { value: text } }));

describe('LibraryPage', () => {
  // Levels 3 and 4 have neither resources nor routines, so their first tab, and the one opened, is
  // the lessons tab.
  it.each([
    [1, ['Resources', 'Lessons', 'Routines', 'Dictionary'], 'Resources'],
    [2, ['Resources', 'Lessons', 'Routines', 'Dictionary'], 'Resources'],
    [3, ['Lessons', 'Dictionary'], 'Lessons'],
    [4, ['Lessons', 'Dictionary'], 'Lessons'],
  ])('at level %i shows the tabs %j and opens on %s', async (level, tabs, first) => {
    await showLibrary(level);
    expect(tabNames()).toEqual(tabs);
    expect(selectedTab()).toBe(first);
    expect(screen.getByText(`Level ${level}`)).toBeTruthy();
  });

  it('lists the resources, narrows them as the learner types, and counts both', async () => {
    await showLibrary(1);
    expect(rowNames()).toEqual(['Bread', 'Knife', 'Mango', 'How much?', 'Rice pot']);
    // The second number counts all resources of the fixture, one more than the five listed before
    // anything is typed.
    expect(screen.getByText('5 of 6')).toBeTruthy();
    // Typed in capitals on purpose: "Knife" must be found whatever the case.
    type('KNI');
    expect(rowNames()).toEqual(['Knife']);
    expect(screen.getByText('1 of 6')).toBeTruthy();
  });

  it('opens the listening review with the filtered resources that have recordings', async () => {
    const { navigator } = await showLibrary(1);
    // None of the five names listed at this level contains this word, so the match has to come
    // from other text than the name shown.
    type('market');
    const listen = reviewAction('Listen');
    act(() => fireEvent.click(listen));
    const page = navigator.stack.at(-1)!;
    expect(page.name).toBe('/passiveListenReviewScreen');
    const argument = page.argument as QuizScreenArguments;
    expect(argument.quizType).toBe(QuizType.library);
    expect(argument.isDifficult).toBe(true);
    // This review goes over resources picked in the library and belongs to no single cell.
    expect(argument.cell).toBeUndefined();
    // Compared by id and in order, and limited to what the typed word left over.
    expect(Array.from(argument.resources ?? [], (r) => r.id)).toEqual(['price', 'rice']);
  });

  it('says "Nothing to review yet" when the review cannot be opened over the list', async () => {
    const { navigator } = await showLibrary(1);
    // The menu is opened before the method is made to throw, so only the tap on the entry meets
    // the error.
    const quiz = reviewAction('Quiz');
    const failing = vi.spyOn(FilteredResourcesBloc.prototype, 'getQuizResources').mockImplementation(() => {
      throw new RangeError('Invalid value: empty list');
    });
    const shown = vi.spyOn(messenger, 'showSnackBar').mockResolvedValue();
    try {
      act(() => fireEvent.click(quiz));
      expect(shown).toHaveBeenCalledWith('Nothing to review yet');
      // Still just the start page: the failed review must not leave a page behind.
      expect(navigator.stack).toHaveLength(1);
    } finally {
      // The spy sits on the prototype and would reach the later tests if a failed expectation
      // skipped this step.
      failing.mockRestore();
      shown.mockRestore();
    }
  });

  it('clears the search texts at a tab tap, so a review then covers the lessons shown', async () => {
    const { navigator } = await showLibrary(1);
    type('bread');
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Lessons' })));
    // Both lessons are listed although "bread" was typed a moment before, so the text no longer
    // narrows anything.
    expect(document.querySelectorAll('.lesson-list > *')).toHaveLength(2);
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Resources' })));
    // Going back does not bring the old text back either: all five rows are there again.
    expect(rowNames()).toHaveLength(5);
    const quiz = reviewAction('Quiz');
    act(() => fireEvent.click(quiz));
    const argument = navigator.stack.at(-1)!.argument as QuizScreenArguments;
    // The quiz takes three of the five listed resources. Had the old search text survived, "bread"
    // would be expected to stand alone here.
    expect(Array.from(argument.resources ?? [], (r) => r.id)).toEqual(['bread', 'knife', 'price']);
  });

  it('deletes a resource by its swipe action once the learner confirms', async () => {
    const { deleted } = await showLibrary(1);
    // Index 1 is the second row, "Knife" in the unfiltered order, which is why its id is expected
    // below.
    const row = document.querySelectorAll('.library-list__row')[1]!;
    act(() => void fireEvent.click(row.querySelector('ion-item-option')!));
    const alert = await openAlert();
    // An async act lets the promises behind the confirmation settle before the deleted list is
    // read.
    await act(async () => alert.tap('Delete'));
    expect(deleted.map((r) => r.id)).toEqual(['knife']);
  });

  it('shows the function-type chip at level 3 only, stepping its code', async () => {
    await showLibrary(3);
    // Looked up at each call, so the text read after the tap is the current one.
    const chip = () => document.querySelector('ion-chip');
    expect(chip()?.textContent).toBe('ALL');
    act(() => fireEvent.click(chip()!));
    // One tap moves from all function types to the next code, and the lesson list shrinks to a
    // single entry with it.
    expect(chip()?.textContent).toBe('LS');
    expect(document.querySelectorAll('.lesson-list > *')).toHaveLength(1);
  });
});
