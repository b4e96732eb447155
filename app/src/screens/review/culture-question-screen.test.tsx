/*
 * Exercises the culture-question browser twice: through the whole app shell with a real
 * `CultureBloc` over fake stores, and through `cultureBack` alone with a table of states. For the
 * first, `atCultureScreen` signs in, waits for the bloc, loads the catalogue and pushes the route;
 * tests then tap by visible text and read the page. The small query helpers search the document
 * anew on each call, because a tap can replace the view. Work that finishes asynchronously, such
 * as opening a question, needs `settle` before the page is read.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderAppShell } from '../../app-shell-harness';
import { CultureBloc } from '../../blocs/culture/culture-bloc';
import {
  CultureLoadInProgress,
  CultureQuestionLoadSuccess,
  CultureQuestionsLoadSuccess,
  CultureSubtopicLoadSuccess,
  CultureTopicLoadSuccess,
  type CultureState,
} from '../../blocs/culture/culture-state';
import {
  FakeAnswerStore,
  FakeQuestionSource,
  ScriptedDraws,
  SharingSettingsBloc,
  cultureAnswer,
  cultureQuestion,
} from '../../blocs/culture/testing/culture-doubles';
import { Provider } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { CloudError } from '../../cloud/errors';
import { HomeProviders, homeDoubles } from '../../widgets/lessons/home-test-harness';
import { cultureBack } from './culture-back';

// Fixes one Ionic look before anything renders, so the markup does not depend on which platform
// Ionic detects.
beforeAll(() => setupIonicReact({ mode: 'md' }));

/**
 * The entries are chosen for their overlaps. `Traditions` occurs under both `Family` and
 * `Celebrations`, `Markets ` ends in a space, and `f0` shares topic and subtopic with `f1` but
 * stands last. The topic rows expected below follow the order of first appearance here, so moving
 * an entry can change several tests.
 */
const catalogue = [
  cultureQuestion('f1', 'Family', 'Marriage', 'What happens at a wedding?'),
  cultureQuestion('f2', 'Family', 'Traditions', 'Which customs do parents pass on?'),
  cultureQuestion('m1', 'Food', 'Markets ', 'Where do people buy food?'),
  cultureQuestion('c1', 'Celebrations', 'Traditions', 'Which songs belong to a feast?'),
  cultureQuestion('f0', 'Family', 'Marriage', 'How is a marriage arranged?'),
];

interface Options {
  /**
   * Pairs of user id and display name, in team order.
   */
  team?: [string, string][];
  /**
   * Pairs of question id and answer text, stored before the bloc loads.
   */
  answers?: [string, string][];
  /**
   * The scripted results of the random draws, used up in order: with 0 then 0.99 the first draw
   * lands at the start of the candidates and the second at their end.
   */
  draws?: number[];
  /**
   * What the question source fails with; undefined lets the load succeed.
   */
  failure?: unknown;
}

/** The browser opened as the home page opens it, over a culture state holder of its own. */
async function atCultureScreen({ team = [], answers = [], draws = [0], failure }: Options = {}) {
  const settings = new SharingSettingsBloc(team);
  const store = new FakeAnswerStore();
  store.stored = answers.map(([id, text]) => cultureAnswer(id, text));
  const source = new FakeQuestionSource(catalogue);
  source.failure = failure;
  // Filled in by the provider's `create` callback below, which runs while the shell renders, so it
  // has to be awaited before use.
  let bloc: CultureBloc | undefined;
  const harness = renderAppShell({
    wrap: (shell) => (
      <HomeProviders doubles={homeDoubles()}>
        <Provider token={SettingsBloc} create={() => settings as unknown as SettingsBloc}>
          <Provider token={CultureBloc} create={() => (bloc = new CultureBloc(store, source, settings, new ScriptedDraws(draws)))}>
            {shell}
          </Provider>
        </Provider>
      </HomeProviders>
    ),
  });
  // Signing in comes first, since the bloc is awaited as a result of it.
  act(() => harness.auth.changes.next({ uid: 'ann', email: 'ann@example.org' }));
  await vi.waitFor(() => expect(bloc).toBeDefined(), { timeout: 5000 });
  // Waits for the load to finish before the screen opens. A failing source must not reject here,
  // as the failure test passes through this line too.
  await act(async () => await bloc!.getCultureData());
  // Chooses the topics level before the route is pushed, so the screen opens on that view.
  act(() => {
    bloc!.getTopics();
    void harness.navigator.pushNamed('/cultureQuestion');
  });
  // The screen's module loads on first use, which takes a while on a busy machine.
  await vi.waitFor(() => expect(page()).not.toBeNull(), { timeout: 5000 });
  // Accepts either a row or an alert, which lets the same helper serve both a successful and a
  // failed load.
  await vi.waitFor(() => expect(page()?.querySelector('.culture-questions__row, [role="alert"]')).not.toBeNull(), { timeout: 5000 });
  // Ionic defines its elements as they first show, which redraws the page once more.
  await act(async () => await new Promise((resolve) => setTimeout(resolve, 50)));
  return { ...harness, bloc: bloc!, store, settings, source };
}

/**
 * Skips pages marked hidden, so a culture page covered by another route is not found and the
 * result is null.
 */
const page = () => document.querySelector<HTMLElement>('.navigator-page:not([hidden]) [data-screen="CultureQuestionScreen"]');
/**
 * Undefined on the loading page, which carries no view name; the failure test relies on that.
 */
const view = () => page()?.dataset.view;
const shown = () => within(page()!);
/**
 * The element holding the text `text` on the page, or in `root`. Ionic's components move their text into
 * slots once they are defined, which the usual text queries then miss; the text node itself stays.
 */
function byText(text: string, root: Element = page()!): Element {
  // Visits text nodes in document order and takes the first whose trimmed text equals `text`
  // exactly. `Family` is thus found in a row reading `Family1 of 3 answered`, because name and
  // count are separate nodes.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    // A tap goes to the control that holds the text.
    if (node.textContent?.trim() === text && parent) return parent.closest('ion-item, ion-button, button, summary') ?? parent;
  }
  // Throwing makes a bare `byText(...)` call an assertion that the text is present.
  throw new Error(`no "${text}" in ${root.textContent}`);
}
/**
 * Joins all text within a row without a separator, hence expectations such as `Family1 of 3
 * answered`.
 */
const rows = () => [...page()!.querySelectorAll('.culture-questions__row')].map((row) => row.textContent);
const answerBox = () => page()!.querySelector('textarea')!;
const tap = (element: Element) => act(() => void fireEvent.click(element));
/**
 * Lets one timer turn pass inside `act`, so promises already on their way resolve and their
 * updates are rendered.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Replaces the whole content of the box; it does not append to it.
 */
function type(text: string) {
  act(() => void fireEvent.change(answerBox(), { target: { value: text } }));
}

/**
 * Has to start from the topics view, as each tap looks for its text on the view opened by the
 * previous one.
 */
async function openQuestion(topic: string, subtopic: string, question: string) {
  tap(byText(topic));
  tap(byText(subtopic));
  tap(byText(question));
  await settle();
}

describe('CultureQuestionScreen', () => {
  it('goes from the topics to a subtopic, its questions and one question, with counts and marks', async () => {
    await atCultureScreen({ answers: [['f1', 'a feast']] });
    // Family counts three questions, f1, f2 and f0, of which f1 has an answer.
    expect([view(), rows()]).toEqual(['CultureQuestionTopic', ['Family1 of 3 answered', 'Food0 of 1 answered', 'Celebrations0 of 1 answered']]);
    expect(page()!.textContent).not.toContain('Share');

    tap(byText('Family'));
    // Traditions counts two although Family has one such question: f2 and c1 are both counted,
    // because a subtopic's questions are gathered across topics.
    expect([view(), rows()]).toEqual(['CultureQuestionSubTopic', ['Marriage1 of 2 answered', 'Traditions0 of 2 answered']]);

    tap(byText('Traditions'));
    expect(view()).toBe('CultureQuestionsList');
    expect(page()!.querySelector('.culture-questions__place')?.textContent).toBe('topic:Familysubtopic:Traditions');
    const cards = [...page()!.querySelectorAll('.culture-questions__card')];
    expect(cards.map((card) => [card.textContent, card.querySelector('[data-answered]')?.getAttribute('data-answered')])).toEqual([
      ['Which customs do parents pass on?', 'false'],
      ['Which songs belong to a feast?', 'false'],
    ]);

    // The second card is c1, so the heading changes from Family to Celebrations, the question's
    // own topic.
    tap(cards[1]!);
    await settle();
    expect(view()).toBe('CultureQuestion');
    expect(page()!.querySelector('.culture-questions__place')?.textContent).toBe('topic:Celebrationssubtopic:Traditions');
    expect(answerBox().value).toBe('');
    expect(page()!.textContent).not.toMatch(/Skip|Team Answers/);
  });

  it('lists a subtopic stored with a trailing space trimmed, counting and opening it as stored', async () => {
    const { bloc } = await atCultureScreen({ answers: [['m1', '']] });
    tap(byText('Food'));
    expect(rows()).toEqual(['Markets1 of 1 answered']);
    tap(byText('Markets'));
    // The row shows the trimmed name while the bloc holds the stored one, space included.
    expect(bloc.state).toMatchObject({ selectedSubtopic: 'Markets ' });
    expect(page()!.querySelectorAll('[data-answered="true"]')).toHaveLength(1);
  });

  it('saves the answer as typed, keeps it in the box, and marks the question once back in the list', async () => {
    const { store } = await atCultureScreen({ answers: [['f0', 'by the families']] });
    await openQuestion('Family', 'Marriage', 'What happens at a wedding?');
    expect(answerBox().value).toBe('');
    type('  dancing all night ');
    tap(byText('Save'));
    // Exactly one save, with the leading and trailing spaces untouched.
    expect(store.saved.map((a) => [a.id, a.answer])).toEqual([['f1', '  dancing all night ']]);
    expect([view(), answerBox().value]).toEqual(['CultureQuestion', '  dancing all night ']);

    tap(page()!.querySelector('.back-button')!);
    expect(view()).toBe('CultureQuestionsList');
    // Both are marked: f0 had an answer from the start and f1 gained one through the save, without
    // a new load.
    expect([...page()!.querySelectorAll('[data-answered]')].map((mark) => mark.getAttribute('data-answered'))).toEqual(['true', 'true']);

    // Another question fills the box with its own answer.
    tap(byText('How is a marriage arranged?'));
    await settle();
    expect(answerBox().value).toBe('by the families');
  });

  it('shows the answers the team shares, collapsed, in the order of the team', async () => {
    const { store } = await atCultureScreen({ team: [['cy', 'Cy'], ['bea', 'Bea'], ['al', 'Al']] });
    store.share('cy', { f2: 'songs' });
    // Bea's answer fails to load. She is left out, and the others still appear in team order: Cy
    // before Al, which is not alphabetical.
    store.share('bea', { f2: new CloudError('permission-denied', 'not shared') });
    store.share('al', { f2: 'stories' });
    await openQuestion('Family', 'Traditions', 'Which customs do parents pass on?');
    byText('Team Answers');
    const entries = [...page()!.querySelectorAll('details')];
    expect(entries.map((entry) => [entry.querySelector('summary')?.textContent, entry.open])).toEqual([
      ['Cy', false],
      ['Al', false],
    ]);
    expect(entries[1]!.querySelector('p')?.textContent).toBe('stories');
  });

  it('draws a random question with an empty box and "Skip", which empties the box and draws again; back leaves', async () => {
    // With f1 answered, the unanswered questions are f2, m1, c1 and f0. The draw 0 gives f2 and
    // 0.99 gives f0; were f1 still a candidate, the first draw would show the wedding question.
    const { navigator } = await atCultureScreen({ answers: [['f1', 'a feast']], draws: [0, 0.99] });
    tap(byText('Random Question'));
    await settle();
    expect([view(), page()!.querySelector('h2')?.textContent, answerBox().value]).toEqual(['CultureQuestion', 'Which customs do parents pass on?', '']);
    type('half an answer');
    tap(byText('Skip'));
    // Checked before `settle`: the box must be empty at once, not when the next question arrives.
    expect(answerBox().value).toBe('');
    await settle();
    expect(page()!.querySelector('h2')?.textContent).toBe('How is a marriage arranged?');

    act(() => void navigator.maybePop());
    // A single back closes the browser, since a random question has no list to climb to.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
  });

  it('climbs back through the levels before it leaves, by the app bar arrow and by the back gesture alike', async () => {
    const { navigator } = await atCultureScreen();
    await openQuestion('Family', 'Marriage', 'What happens at a wedding?');
    // Arrow and gesture take turns on the way up, which shows that both pass through the same
    // guard.
    tap(page()!.querySelector('.back-button')!);
    expect(view()).toBe('CultureQuestionsList');
    act(() => void navigator.maybePop());
    expect(view()).toBe('CultureQuestionSubTopic');
    tap(page()!.querySelector('.back-button')!);
    expect(view()).toBe('CultureQuestionTopic');
    act(() => void navigator.maybePop());
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
  });

  it('chooses who sees the answers in the sharing sheet, storing every tap; an emptied team points to the settings', async () => {
    const { settings, navigator } = await atCultureScreen({ team: [['bea', 'Bea'], ['cy', 'Cy']] });
    tap(byText('Share'));
    // The sheet lies outside the culture page, so it is looked up in the whole document and passed
    // to `byText` as the root.
    const sheetElement = () => document.querySelector<HTMLElement>('.share-culture-answers')!;
    const sheet = () => within(sheetElement());
    byText('Select users who can see my answers.', sheetElement());
    tap(sheet().getByRole('button', { name: 'Bea' }));
    tap(sheet().getByRole('button', { name: 'Cy' }));
    tap(sheet().getByRole('button', { name: 'Bea' }));
    // Each tap stores the complete selection and not the change: Bea is added, Cy joins her, then
    // the second tap on Bea leaves Cy.
    expect(settings.shareChoices).toEqual([['bea'], ['bea', 'cy'], ['cy']]);
    expect(sheet().getByRole('button', { name: 'Cy' }).getAttribute('aria-pressed')).toBe('true');

    // The team changes while the sheet is open, and the sheet has to follow without being
    // reopened.
    act(() => settings.changeTeam([]));
    byText('Add someone to your team to share your culture answers with them.', sheetElement());
    tap(byText('Manage Team', sheetElement()));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/', '/cultureQuestion', '/settings']);
  });

  it('shows a failed first load on the loading page, and loads again when opened again', async () => {
    const { bloc, source, navigator } = await atCultureScreen({ failure: new CloudError('permission-denied', 'no') });
    expect([view(), shown().getByRole('alert').textContent]).toEqual([undefined, 'Culture questions could not be loaded']);
    act(() => void navigator.maybePop());
    // Cleared after leaving, so the second visit finds a working source.
    source.failure = undefined;
    act(() => {
      bloc.getTopics();
      void navigator.pushNamed('/cultureQuestion');
    });
    // The alert must be gone as soon as the new load starts, before `settle` lets that load
    // finish.
    expect(shown().queryByRole('alert')).toBeNull();
    await settle();
    expect(view()).toBe('CultureQuestionTopic');
  });
});

describe('cultureBack', () => {
  const question = catalogue[0]!;
  const state = {
    // A function, because the `isRandom` flag alone decides whether back climbs or leaves.
    question: (isRandom: boolean) =>
      CultureQuestionLoadSuccess.create((b) => {
        b.selectedQuestion.replace(question);
        b.isRandom = isRandom;
      }),
    noQuestion: CultureQuestionLoadSuccess.create((b) => (b.isRandom = false)),
    list: CultureQuestionsLoadSuccess.create((b) => ((b.selectedSubtopic = 'Marriage'), (b.selectedTopic = 'Family'))),
    listWithoutSubtopic: CultureQuestionsLoadSuccess.create((b) => (b.selectedTopic = 'Family')),
    subtopics: CultureSubtopicLoadSuccess.create((b) => (b.selectedTopic = 'Family')),
    topics: CultureTopicLoadSuccess.create(),
    loading: new CultureLoadInProgress(),
  };

  // The columns are the label, the state shown, the bloc calls expected in order, and whether the
  // screen may be left. In the rows that may be left no call is expected, so leaving does not also
  // move the browser.
  it.each<[string, CultureState, string[], boolean]>([
    ['a question', state.question(false), ['getQuestionByTopic_Subtopic Marriage Family'], false],
    ['a random question', state.question(true), [], true],
    ['a question state without a question', state.noQuestion, [], true],
    ['a question list', state.list, ['getSubTopics Family'], false],
    ['a question list without a subtopic', state.listWithoutSubtopic, [], true],
    ['the subtopics', state.subtopics, ['getTopics'], false],
    ['the topics', state.topics, [], true],
    ['the loading page', state.loading, [], true],
  ])('from %s', (_, shownState, calls, leaves) => {
    const made: string[] = [];
    const bloc = {
      // Subtopic comes before topic in this call, so the question f1 is recorded as `Marriage
      // Family`; swapped arguments would fail the row.
      getQuestionByTopic_Subtopic: (subtopic: string, topic: string | undefined) => void made.push(`getQuestionByTopic_Subtopic ${subtopic} ${topic}`),
      getSubTopics: (topic: string) => void made.push(`getSubTopics ${topic}`),
      getTopics: () => void made.push('getTopics'),
    };
    // Compares answer and calls together, so a failure shows both.
    expect([cultureBack(shownState, bloc), made]).toEqual([leaves, calls]);
  });
});
