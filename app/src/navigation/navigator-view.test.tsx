/*
 * Renders `NavigatorView` over the app's route table, with "/" swapped for a small counter page,
 * and checks which page is on top, what stays mounted under it and which failures are reported.
 * `shown` builds the navigator and the view, `push` opens a page on it, and `topPage` finds what
 * the learner would see. Screens load on demand, so a test that looks at a pushed screen polls
 * with `loadWait` instead of reading the document right after the push.
 */
import { act, render, screen } from '@testing-library/react';
import os from 'node:os';
import { useState, type ReactNode } from 'react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QuizType } from '../models/quiz-type';
import { OrderedReviewType } from '../models/ordered-review-type';
import { RecordingType } from '../models/recording-type';
import { Navigator } from '../navigator';
import { routes } from '../routes';
import { LessonScreenArguments } from '../screens/lessons/lesson-screen-arguments';
import { ResourceScreenArguments } from '../screens/lessons/resource-screen-arguments';
import { CaptureRecordingScreenArguments } from '../screens/recording/capture-recording-screen-arguments';
import { OrderedReviewScreenArguments } from '../screens/review/ordered-review-screen-arguments';
import { QuizScreenArguments } from '../screens/review/quiz-screen-arguments';
import { aCell, aRecording, aResource, aWordDefinition } from '../screens/route-argument-fixtures';
import { TranscriptScreenArguments } from '../screens/transcripts/transcript-screen-arguments';
import { Provider } from '../blocs/provider';
import { SettingsBloc } from '../blocs/settings/settings-bloc';
import { FakeSettingsBloc } from '../blocs/settings/settings-test-doubles';
import { UserShortCodeBloc } from '../blocs/user-short-code/user-short-code-bloc';
import { UserBloc } from '../blocs/user/user-bloc';
import { FakeAuth, FakeFunctions } from '../blocs/user/user-test-doubles';
import type { Cloud } from '../cloud/cloud';
import { createTestPlatform } from '../platform/testing/test-platform';
import { PortsProvider } from '../ports';
import { EmailRepository } from '../repositories/email-repository';
import { NoSuchItemException } from '../utils/exceptions';
import { NavigatorView } from './navigator-view';
import { RouteArgumentError } from './route-argument';
import { CultureBloc } from '../blocs/culture/culture-bloc';
import { WordDefinitionBloc } from '../blocs/word-definition/word-definition-bloc';
import { FakeClock } from '../platform/testing/fake-clock';
import { NEVER } from 'rxjs';
import { RecordingRepository } from '../repositories/recording-repository';
import { ResourceRepository } from '../repositories/resource-repository';
import { SeededRandomSource } from '../platform/testing/seeded-random-source';
import type { RouteDefinition, RouteTable } from './route-table';

// Screens load on demand; on a busy machine a first import can take seconds.
const loadWait = { timeout: 10_000 } as const;

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Puts `console.error` back after a test that called `quietFailures`, so an unexpected React error
// in a later test is still printed.
afterEach(() => vi.restoreAllMocks());

/** React prints the failures that a page's error boundary catches; these tests expect them. */
const quietFailures = () => vi.spyOn(console, 'error').mockImplementation(() => {});

/** A first page with state of its own, to see that it survives the pages laid over it. */
function Root() {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>root tapped {taps}</button>;
}

/**
 * When a `Map` is built from entries with the same key, the last one wins, so this "/" replaces
 * the app's own. `needsUser: false` matters too: it lets the first page stay when the tests sign
 * the user out.
 */
const table: RouteTable = new Map<string, RouteDefinition>([...routes, ['/', { screen: Root, takesArgument: false, needsUser: false }]]);

/** Reads that never finish: the culture browser stays on its loading page. */
const stillLoading = { getCultureData: () => new Promise<never>(() => {}), query: () => new Promise<never>(() => {}), save: () => {}, shared: () => ({ load: () => new Promise<never>(() => {}) }) };

/** What the built screens look up, standing in for the per-user providers. */
function SignedInProviders({ children }: { children: ReactNode }) {
  const auth = new FakeAuth();
  const userBloc = new UserBloc({ auth, functions: new FakeFunctions(), reviewAccount: null, crashReports: { setUserIdentifier: async () => {} } });
  // `load` rejects with `NoSuchItemException`, the answer for a user with no stored short code,
  // rather than staying pending.
  const codes = { saveAndWait: async () => {}, delete: () => {}, load: () => Promise.reject(new NoSuchItemException()) };
  // The cloud is an empty object behind a cast: it satisfies the provider, but a screen that calls
  // a method on it gets a TypeError.
  const ports = { cloud: {} as Cloud, platform: createTestPlatform(os.tmpdir()) };
  return (
    <PortsProvider ports={ports}>
      <Provider token={UserBloc} create={() => userBloc}>
        <Provider token={SettingsBloc} create={() => new FakeSettingsBloc() as unknown as SettingsBloc}>
          <Provider token={UserShortCodeBloc} create={() => new UserShortCodeBloc(userBloc, codes)}>
            <Provider token={EmailRepository} create={() => ({}) as EmailRepository}>
              <Provider token={CultureBloc} create={() => new CultureBloc(stillLoading, stillLoading, new FakeSettingsBloc(), new SeededRandomSource())}>
                <Provider token={WordDefinitionBloc} create={() => new WordDefinitionBloc({ queryStream: () => NEVER, save: () => {} }, new FakeClock())}>
                  <Provider token={RecordingRepository} create={() => ({ queryStream: () => NEVER }) as unknown as RecordingRepository}>
                    <Provider token={ResourceRepository} create={() => ({ queryStream: () => NEVER }) as unknown as ResourceRepository}>
                      {children}
                    </Provider>
                  </Provider>
                </Provider>
              </Provider>
            </Provider>
          </Provider>
        </Provider>
      </Provider>
    </PortsProvider>
  );
}

function shown(options: { signedIn?: boolean } = {}) {
  // The navigator's name check and the view must use the same table, because the view looks up
  // `routes.get(entry.name)!` without a fallback for an unknown name.
  const navigator = new Navigator((name) => table.has(name));
  const onPageError = vi.fn();
  const view = (signedIn: boolean) => (
    <SignedInProviders>
      <NavigatorView navigator={navigator} routes={table} signedIn={signedIn} onPageError={onPageError} />
    </SignedInProviders>
  );
  const { rerender } = render(view(options.signedIn ?? true));
  // `signIn` renders the same tree again with the same navigator, so pages stay mounted and the
  // stack is kept. Only the `signedIn` prop changes, as it does when a user signs out while the
  // app is running.
  return { navigator, onPageError, signIn: (signedIn: boolean) => rerender(view(signedIn)) };
}

/**
 * Returns the promise of the page's result, which settles when the page is closed. Awaiting it
 * straight after the push would hang the test; await it only after something has popped the page.
 */
const push = (navigator: Navigator, name: string, argument?: unknown) => {
  let result!: Promise<unknown>;
  act(() => {
    // The braces keep the promise from being returned to `act`. Given a promise, `act` turns
    // asynchronous and waits for it, and this one stays pending while the page is open.
    result = navigator.pushNamed(name, argument);
  });
  return result;
};

/**
 * Pages under the top one carry `hidden`, so at most the top page can match. The result is null
 * while a screen is still loading, since the Suspense fallback is empty, and also on `Root`, which
 * has no Ionic page; hence the `?.` where it is used.
 */
const topPage = () => document.querySelector('.navigator-page:not([hidden]) .ion-page');

const quiz = QuizScreenArguments.create((b) => {
  b.quizType = QuizType.library;
  b.isDifficult = false;
});

const orderedReview = (type: OrderedReviewType) =>
  OrderedReviewScreenArguments.create((b) => {
    b.cell.replace(aCell);
    b.orderedReviewType = type;
  });

// Route, the screen it shows, and an argument of the type the route takes.
const routesWithArgument: [string, string, unknown][] = [
  ['/addEditCell', 'AddEditCellScreen', aCell],
  ['/activity', 'ActivityScreen', aCell],
  ['/listenAndAct', 'ListenAndActScreen', aCell],
  ['/quizScreen', 'QuizScreen', quiz],
  ['/passiveListenReviewScreen', 'PassiveListenReviewScreen', quiz],
  [
    '/captureRecording',
    'CaptureRecordingScreen',
    CaptureRecordingScreenArguments.create((b) => {
      b.cell.replace(aCell);
      b.recordingType = RecordingType.vocab;
    }),
  ],
  ['/resource', 'ResourceScreen', ResourceScreenArguments.create((b) => b.resource.replace(aResource))],
  ['/selectActivity', 'SelectActivityScreen', [aCell]],
  [
    '/lesson',
    'LessonScreen',
    LessonScreenArguments.create((b) => {
      b.cell.replace(aCell);
      b.totalResourcesLP = 8;
    }),
  ],
  ['/revisit', 'RevisitScreen', aCell],
  ['/orderedReview', 'OrderedReviewScreen', orderedReview(OrderedReviewType.level1)],
  [
    '/transcript',
    'TranscriptScreen',
    TranscriptScreenArguments.create((b) => {
      b.recording.replace(aRecording);
      b.resource.replace(aResource);
    }),
  ],
  ['/cultureArea', 'CultureAreaScreen', aCell],
  ['/newLesson', 'NewLessonScreen', aCell],
  ['/chooseRoutine', 'ChooseRoutineScreen', 3],
  ['/listenReview', 'ListenReviewScreen', aCell],
  ['/expression', 'ExpressionScreen', aCell],
  ['/retelling', 'RetellingScreen', orderedReview(OrderedReviewType.tense)],
  ['/wordDefinition', 'WordDefinitionScreen', aWordDefinition],
];

/**
 * Each of these is pushed with a stray argument below, and must show its screen all the same.
 */
const routesWithoutArgument: [string, string][] = [
  ['/settings', 'SettingsScreen'],
  ['/journal', 'JournalScreen'],
  ['/checkPriorWork', 'CheckPriorWorkScreen'],
  ['/addMember', 'AddMemberScreen'],
  ['/contactForm', 'ContactForm'],
  ['/getHelp', 'GetHelpScreen'],
  ['/cultureQuestion', 'CultureQuestionScreen'],
  ['/dictionaryQuiz', 'DictionaryQuizScreen'],
];

describe('the route table', () => {
  it('has the 30 routes of the app', () => {
    expect(routes.size).toBe(30);
    // 19 routes with an argument, 8 without and the 3 named here make 30. A new route changes the
    // first count and has to join one of the lists for this sum to agree, which also brings it
    // into the tests below.
    expect(routesWithArgument.length + routesWithoutArgument.length + ['/', '/login', '/instructionsScreen'].length).toBe(30);
  });

  it.each(routesWithArgument)('%s pushed with an argument of another type fails to build', async (name, _, argument) => {
    quietFailures();
    const { navigator, onPageError } = shown();
    // The wrong value must differ in type from the right one: 42 would be accepted by
    // "/chooseRoutine", which takes a number, so that route gets a text instead.
    const wrong = typeof argument === 'number' ? 'three' : 42;
    push(navigator, name, wrong);
    // The error comes only once the screen has loaded and reads its argument. The page's error
    // boundary then catches it and hands it to `onPageError`.
    await vi.waitFor(() => expect(onPageError).toHaveBeenCalled(), loadWait);
    expect(onPageError.mock.calls[0]![0]).toBeInstanceOf(RouteArgumentError);
    // The kinds describe themselves as "a ...", such as "a whole number" or "a list of ...", so
    // this prefix fits every route in the list.
    expect(String(onPageError.mock.calls[0]![0])).toContain(`Route "${name}" takes a`);
    expect(topPage()?.classList).toContain('page-failed');
  });

  it.each(routesWithoutArgument)('%s shows %s whatever comes with it', async (name, screenName) => {
    const { navigator } = shown();
    push(navigator, name, 'ignored');
    await vi.waitFor(() => expect(topPage()?.getAttribute('data-screen')).toBe(screenName), loadWait);
  });

  it('shows the text of "/instructionsScreen", and fails without one', async () => {
    quietFailures();
    const { navigator, onPageError } = shown();
    push(navigator, '/instructionsScreen', 'Ask about the market.');
    expect(await screen.findByText('Ask about the market.', {}, loadWait)).toBeTruthy();
    // The second page lies over the first, which stays mounted and has reported nothing, so the
    // first recorded error belongs to this push. Until it arrives, `calls[0]?.[0]` is undefined,
    // the expectation fails and `waitFor` tries again.
    push(navigator, '/instructionsScreen');
    await vi.waitFor(() => expect(onPageError.mock.calls[0]?.[0]).toBeInstanceOf(RouteArgumentError), loadWait);
  });
});

describe('NavigatorView', () => {
  it('shows only the top page and keeps the pages under it as they were', async () => {
    const { navigator } = shown();
    // Moves the counter off its starting value. A page that had been mounted afresh would read
    // "root tapped 0", and the lookups of "root tapped 1" below would throw.
    act(() => screen.getByText('root tapped 0').click());
    push(navigator, '/settings');
    await vi.waitFor(() => expect(topPage()?.getAttribute('data-screen')).toBe('SettingsScreen'), loadWait);
    // `getByText` also finds text inside hidden elements, which a lookup by role would skip by
    // default.
    expect(screen.getByText('root tapped 1').closest('.navigator-page')?.hasAttribute('hidden')).toBe(true);
    act(() => void navigator.pop());
    expect(screen.getByText('root tapped 1').closest('.navigator-page')?.hasAttribute('hidden')).toBe(false);
  });

  it('the app bar back button pops the page', async () => {
    const { navigator } = shown();
    const result = push(navigator, '/journal');
    // `waitFor` retries as long as the callback throws and then resolves to what it returns, so
    // the error here only means "not yet".
    const back = await vi.waitFor(() => {
      const button = topPage()?.querySelector<HTMLElement>('.back-button');
      if (!button) throw new Error('no back button yet');
      return button;
    }, loadWait);
    act(() => back.click());
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('goes back to "/" from pages of the signed-in user once nobody is signed in', async () => {
    const { navigator, signIn } = shown();
    const result = push(navigator, '/settings');
    push(navigator, '/instructionsScreen', 'Read this');
    act(() => signIn(false));
    // The view closes pages in an effect that runs after each render, so signing out is enough to
    // settle the result, with no value. The instructions page lying above the settings goes as
    // well.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('does not open a page of the signed-in user while nobody is signed in', async () => {
    const { navigator, onPageError } = shown({ signedIn: false });
    // The argument is wrong on purpose: building the lesson screen with it would report a
    // `RouteArgumentError`. With no error reported and the result settled, the page was closed
    // without its screen being built.
    const result = push(navigator, '/lesson', 'not even the right argument');
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(onPageError).not.toHaveBeenCalled();
  });
});
