/*
 * Maps each route name to its screen and two switches: whether it takes an argument and whether it
 * needs a signed-in user. Only the first page is imported together with the table; the other
 * screens sit behind dynamic imports, which run when React first renders them. The lazy components
 * are created once, as the module loads, so their identity holds between renders; a component made
 * anew on each render would be remounted and lose its state.
 */
import { lazy, type ComponentType } from 'react';
import type { RouteDefinition, RouteTable } from './navigation/route-table';
import { IndexScreen } from './screens/core/index-screen';

/**
 * Resolves to the component itself, not to its module. The screens are named exports while React's
 * `lazy` expects an object with a `default` key, so each entry picks its export with `then` and
 * `later` wraps the result. Until the import settles the component suspends, so a Suspense
 * boundary has to stand above it; a failed import is thrown to the nearest error boundary.
 */
type Load = () => Promise<ComponentType>;

/** A screen loaded on demand, outside the initial bundle. */
const later = (load: Load): ComponentType => lazy(() => load().then((screen) => ({ default: screen })));

/**
 * `needsUser` is true unless an entry says otherwise, so a new route asks for a signed-in user by
 * default. "/", "/login" and "/instructionsScreen" opt out: `route(IndexScreen, none, false)`
 * gives `takesArgument` false and `needsUser` false, while `route(screen, argument)` gives true
 * for both.
 */
const route = (screen: ComponentType, takesArgument: boolean, needsUser = true): RouteDefinition => ({ screen, takesArgument, needsUser });
/**
 * Readable names for the second parameter of `route`. The bare `false` that follows in some
 * entries is the third parameter, a separate switch.
 */
const none = false;
/**
 * An entry marked so is opened with an argument. Names must stay unique in the table below: a
 * `Map` built from pairs silently keeps the last entry of a repeated key.
 */
const argument = true;

/** Every named route of the app; "/" is the first page. */
export const routes: RouteTable = new Map<string, RouteDefinition>([
  ['/', route(IndexScreen, none, false)],
  ['/login', route(later(() => import('./screens/core/login-screen').then((m) => m.LoginScreen)), none, false)],
  ['/settings', route(later(() => import('./screens/core/settings-screen').then((m) => m.SettingsScreen)), none)],
  ['/addEditCell', route(later(() => import('./screens/lessons/add-edit-cell-screen').then((m) => m.AddEditCellScreen)), argument)],
  ['/activity', route(later(() => import('./screens/lessons/activity-screen').then((m) => m.ActivityScreen)), argument)],
  ['/listenAndAct', route(later(() => import('./screens/review/listen-and-act-screen').then((m) => m.ListenAndActScreen)), argument)],
  ['/quizScreen', route(later(() => import('./screens/review/quiz-screen').then((m) => m.QuizScreen)), argument)],
  [
    '/passiveListenReviewScreen',
    route(later(() => import('./screens/review/passive-listen-review-screen').then((m) => m.PassiveListenReviewScreen)), argument),
  ],
  [
    '/captureRecording',
    route(later(() => import('./screens/recording/capture-recording-screen').then((m) => m.CaptureRecordingScreen)), argument),
  ],
  ['/resource', route(later(() => import('./screens/lessons/resource-screen').then((m) => m.ResourceScreen)), argument)],
  ['/selectActivity', route(later(() => import('./screens/lessons/select-activity-screen').then((m) => m.SelectActivityScreen)), argument)],
  ['/lesson', route(later(() => import('./screens/lessons/lesson-screen').then((m) => m.LessonScreen)), argument)],
  [
    '/instructionsScreen',
    route(later(() => import('./screens/core/instructions-screen').then((m) => m.InstructionsScreen)), argument, false),
  ],
  ['/revisit', route(later(() => import('./screens/review/revisit-screen').then((m) => m.RevisitScreen)), argument)],
  ['/orderedReview', route(later(() => import('./screens/review/ordered-review-screen').then((m) => m.OrderedReviewScreen)), argument)],
  ['/transcript', route(later(() => import('./screens/transcripts/transcript-screen').then((m) => m.TranscriptScreen)), argument)],
  ['/cultureArea', route(later(() => import('./screens/lessons/culture-area-screen').then((m) => m.CultureAreaScreen)), argument)],
  ['/journal', route(later(() => import('./screens/review/journal-screen').then((m) => m.JournalScreen)), none)],
  ['/newLesson', route(later(() => import('./screens/lessons/new-lesson-screen').then((m) => m.NewLessonScreen)), argument)],
  [
    '/checkPriorWork',
    route(later(() => import('./screens/transcripts/check-prior-work-screen').then((m) => m.CheckPriorWorkScreen)), none),
  ],
  ['/addMember', route(later(() => import('./screens/core/add-member-screen').then((m) => m.AddMemberScreen)), none)],
  ['/chooseRoutine', route(later(() => import('./screens/lessons/choose-routine-screen').then((m) => m.ChooseRoutineScreen)), argument)],
  ['/listenReview', route(later(() => import('./screens/review/listen-review-screen').then((m) => m.ListenReviewScreen)), argument)],
  ['/expression', route(later(() => import('./screens/lessons/expression-screen').then((m) => m.ExpressionScreen)), argument)],
  ['/contactForm', route(later(() => import('./screens/core/contact-form').then((m) => m.ContactForm)), none)],
  ['/getHelp', route(later(() => import('./screens/core/get-help-screen').then((m) => m.GetHelpScreen)), none)],
  [
    '/cultureQuestion',
    route(later(() => import('./screens/review/culture-question-screen').then((m) => m.CultureQuestionScreen)), none),
  ],
  ['/retelling', route(later(() => import('./screens/review/retelling-screen').then((m) => m.RetellingScreen)), argument)],
  [
    '/dictionaryQuiz',
    route(later(() => import('./screens/transcripts/dictionary-quiz-screen').then((m) => m.DictionaryQuizScreen)), none),
  ],
  [
    '/wordDefinition',
    route(later(() => import('./screens/transcripts/word-definition-screen').then((m) => m.WordDefinitionScreen)), argument),
  ],
]);
