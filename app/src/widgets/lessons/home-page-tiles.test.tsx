/*
 * Drives the home pages of learning plans through a fake settings bloc, a fake cells bloc and a
 * recording cell repository. Each case puts settings and cells into the fakes, then reads the
 * rendered pages. Cases that tap something also check what the repository recorded or which route
 * is on top of the navigator. A tap that creates a cell finishes in promises, so those cases wait
 * for a flush before they look at the outcome. Created cells are not fed back into the cells bloc,
 * so the pages keep showing the cells the case supplied.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import { FunctionType } from '../../models/function-type';
import { LessonScreenArguments } from '../../screens/lessons/lesson-screen-arguments';
import { HomePageTiles } from './home-page-tiles';
import { renderHome } from './home-test-harness';
import { planCell } from './test-cells';

/**
 * Short alias, called as level, plan, cell type and an optional edit of the builder.
 */
const at = planCell;

/**
 * Renders first and loads afterwards, so the widget goes from its loading state to its pages as in
 * real use. The plan argument picks the page that opens; the cells decide how many pages there
 * are.
 */
function showPlans(level: number, cells: Cell[], plan = 1) {
  const home = renderHome(<HomePageTiles />);
  act(() => {
    home.settings.showPlan(level, plan);
    home.cells.show(cells, level);
  });
  // Finds a page by plan number, not by position. The new-plan page carries no data-plan
  // attribute, so this lookup can't return it, and a plan without a page gives null.
  const page = (n: number) => home.view.container.querySelector<HTMLElement>(`.plan-page[data-plan="${n}"]`);
  return Object.assign(home, { page });
}

/**
 * An empty async act lets pending promises settle and React apply the results. Without it, the
 * assertions after a tap would run before the awaited create had led to a push.
 */
const flush = () => act(async () => {});

describe('HomePageTiles', () => {
  it('waits for both the settings and the cells', () => {
    // The cells bloc starts in its in-progress state and is left there, so loaded settings alone
    // must keep the progress indicator up.
    const home = renderHome(<HomePageTiles />);
    act(() => home.settings.showPlan(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Create New Learning Plan')).toBeNull();
  });

  it('without a plan at the level offers only a new plan, which starts plan 1 at that level', () => {
    // Neither cell may count for level 1: the first has no plan, the second belongs to level 2.
    // The highest plan is therefore 0, which leaves just the new-plan page, and that starts plan 0
    // + 1 = 1.
    const home = showPlans(1, [at(1, undefined, CellType.vocabulary), at(2, 4, CellType.vocabulary)]);
    expect(home.view.container.querySelectorAll('.plan-page[data-plan]')).toHaveLength(0);
    fireEvent.click(screen.getByText('Create New Learning Plan'));
    expect(home.cellRepository.plansStarted).toEqual([[1, 1]]);
  });

  it('gives every plan up to the highest a page, also an empty one, and then the new-plan page', () => {
    // Plans 1 and 3 have cells and plan 2 has none. Pages run up to the highest plan, 3, so plan 2
    // still gets one, and the new-plan page offers 3 + 1 = 4.
    const home = showPlans(1, [at(1, 1, CellType.vocabulary), at(1, 3, CellType.activity)]);
    // The trailing null is the new-plan page, which has no plan number yet.
    expect([...home.view.container.querySelectorAll('.plan-page')].map((p) => p.getAttribute('data-plan'))).toEqual(['1', '2', '3', null]);
    const empty = within(home.page(2)!);
    expect(empty.getByText('Learning Plan 2')).toBeTruthy();
    expect(empty.getByText('ADD PRACTICAL EXPRESSIONS...')).toBeTruthy();
    expect(empty.getByText('Document a routine...')).toBeTruthy();
    fireEvent.click(screen.getByText('Create New Learning Plan'));
    expect(home.cellRepository.plansStarted).toEqual([[1, 4]]);
  });

  // At level 4 the plan number decides which function type a page handles, so the same steps run
  // once for each of two neighbouring plans.
  it.each([
    [20, 'ACTIVITIES', FunctionType.activity],
    [21, 'CULTURE QUESTION', FunctionType.cultureQuestion],
  ])('at level 4, plan %i lists and adds %s', async (plan, title, functionType) => {
    const topic = at(4, plan, CellType.function, (b) => {
      b.functionType = functionType;
      b.name = 'Cooking';
      b.sequence = 2;
    });
    // A cell of the opposite function type in the same plan. It must stay off the page, which
    // shows that the list filters by type and not by plan alone.
    const other = at(4, plan, CellType.function, (b) => {
      b.functionType = functionType === FunctionType.activity ? FunctionType.cultureQuestion : FunctionType.activity;
      b.name = 'Elsewhere';
    });
    const home = showPlans(4, [topic, other], plan);
    const page = within(home.page(plan)!);
    expect(page.getByText(title)).toBeTruthy();
    expect(page.getByText('COOKING')).toBeTruthy();
    expect(page.queryByText('ELSEWHERE')).toBeNull();
    expect(page.queryByText('LIFE ROUTINE')).toBeNull();
    fireEvent.click(page.getByLabelText(title));
    await flush();
    // The existing topic has sequence 2, so the new one gets 3. The options must carry the
    // function type, since the cell type is the same for both kinds of topic, and the repository
    // double that the providers handed out.
    expect(home.cellRepository.created).toEqual([
      { cellType: CellType.function, learningPlan: plan, level: 4, name: '', sequence: 3, options: { functionType, resourceRepository: home.resourceRepository } },
    ]);
    const pushed = home.navigator.top;
    expect(pushed.name).toBe('/lesson');
    expect((pushed.argument as LessonScreenArguments).totalResourcesLP).toBe(1);
  });

  it('shows the four function sections at level 3 and neither expressions nor routine', () => {
    // One life-stories cell is enough to give plan 1 a page; the other three sections must appear
    // although they have no cells.
    const home = showPlans(3, [at(3, 1, CellType.function, (b) => (b.functionType = FunctionType.lifeStories))]);
    const page = within(home.page(1)!);
    for (const title of ['LIFE STORIES', 'FUTURE PLANS', 'SITUATIONS AND COMPLICATIONS', 'COMPARISONS AND CONTRASTS']) expect(page.getByText(title)).toBeTruthy();
    expect(page.queryByText('EXPRESSIONS')).toBeNull();
    expect(page.queryByText('LIFE ROUTINE')).toBeNull();
  });

  it('adds a level-1 domain after the highest one and opens it with the plan’s item total', async () => {
    // The sequences are 4 and 1, out of order and with a gap. The new cell must get 4 + 1 = 5;
    // counting the cells would give 3, and following the last one in the list would give 2.
    const domains = [
      at(1, 2, CellType.vocabulary, (b) => {
        b.name = 'Market';
        b.sequence = 4;
        b.resourceIds.replace(['a', 'b', 'c']);
      }),
      at(1, 2, CellType.vocabulary, (b) => {
        b.name = 'Family';
        b.sequence = 1;
        b.resourceIds.replace(['d', 'e', 'f', 'g', 'h']);
      }),
    ];
    const home = showPlans(1, domains, 2);
    fireEvent.click(within(home.page(2)!).getByLabelText('LANGUAGE DOMAINS'));
    await flush();
    expect(home.cellRepository.created.map(({ cellType, learningPlan, level, name, sequence }) => [cellType, learningPlan, level, name, sequence])).toEqual([
      [CellType.vocabulary, 2, 1, '', 5],
    ]);
    const argument = home.navigator.top.argument as LessonScreenArguments;
    // The total spans the whole plan, not the opened cell: 3 resources in Market plus 5 in Family
    // make 8.
    expect(argument.totalResourcesLP).toBe(8);
    // A tap on a domain opens it with the same total.
    await act(async () => void home.navigator.pop());
    // Names are shown in capitals, so the lookup uses FAMILY for the cell named Family. The cell
    // passed on must be the very object that was supplied, not a copy.
    fireEvent.click(screen.getByText('FAMILY'));
    expect((home.navigator.top.argument as LessonScreenArguments).cell).toBe(domains[1]);
    expect((home.navigator.top.argument as LessonScreenArguments).totalResourcesLP).toBe(8);
  });

  it('names a new expression cell after its level and plan, and shows an unnamed one as the invitation', async () => {
    // The activity cell is there to give plan 3 a page. It is no expression, so the first
    // expression cell starts at sequence 1, and its name joins level 1 and plan 3 as 1.3.
    const home = showPlans(1, [at(1, 3, CellType.activity)], 3);
    fireEvent.click(within(home.page(3)!).getByText('ADD PRACTICAL EXPRESSIONS...'));
    await flush();
    expect(home.cellRepository.created.map(({ cellType, name, sequence }) => [cellType, name, sequence])).toEqual([[CellType.expression, 'Expressions 1.3', 1]]);
    expect(home.navigator.top.name).toBe('/expression');

    // This second home is rendered while the first is still in the document, so the lookup goes
    // through its own page and not through the whole screen.
    const unnamed = showPlans(1, [at(1, 1, CellType.expression)]);
    const row = within(unnamed.page(1)!).getByText('ADD PRACTICAL EXPRESSIONS...').closest('ion-item')!;
    expect(row.querySelectorAll('.progress-dot')).toHaveLength(2);
  });

  it('opens a level-2 plan’s routine choice without a resource set', () => {
    // Level 2 with plan 1 keeps the two numbers apart: the argument 1 expected below can't be the
    // level.
    const home = showPlans(2, [at(2, 1, CellType.activity)]);
    fireEvent.click(within(home.page(1)!).getByText('CHOOSE LIFE ROUTINE'));
    expect([home.navigator.top.name, home.navigator.top.argument]).toEqual(['/chooseRoutine', 1]);
  });

  it('creates and opens a life routine from the empty routine row', async () => {
    // The vocabulary cell gives plan 1 its page but is no activity, so the routine row stays empty
    // and the created routine starts at sequence 1.
    const home = showPlans(1, [at(1, 1, CellType.vocabulary)]);
    fireEvent.click(within(home.page(1)!).getByText('Document a routine...'));
    await flush();
    expect(home.cellRepository.created.map(({ cellType, learningPlan, name, sequence }) => [cellType, learningPlan, name, sequence])).toEqual([
      [CellType.activity, 1, '', 1],
    ]);
    expect(home.navigator.top.name).toBe('/activity');
  });
});
