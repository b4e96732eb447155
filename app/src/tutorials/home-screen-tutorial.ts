import { GlobalValueKey } from '../utils/global-value-key';

export type TutorialSide = 'top' | 'bottom';

/** One step of a tour: what it highlights and what it says there (nothing when `text` is null). */
export interface TutorialStep {
  readonly identifier: string;
  readonly key: GlobalValueKey;
  /** The English text, looked up when shown. */
  readonly text: string | null;
  readonly side: TutorialSide;
}

type KeyMaker = (level: number, plan: number) => GlobalValueKey;

const domainsText: Record<number, string> = {
  1: "For each learning plan, your areas of language study appear here. Most level 1 learning plans come with a suggested set of domains, but you can always add language domains (using the plus button) or remove any you don't want (by swiping). Swiping also allows you to share langauge domains with teammates. You can add teammates in the app settings.",
  2: 'For each learning plan, your areas of language study appear here. Choose a previously completed life routine from level 1 to begin.',
};

/** The guided tour of the home page, and the keys by which the page marks what it points at. */
export class HomeScreenTutorial {
  private constructor() {}

  private static _getKey(id: string): KeyMaker {
    return (level, plan) => new GlobalValueKey(`${id}-${level}-${plan}`);
  }

  /** The main section of a plan page. */
  static readonly languageDomains = HomeScreenTutorial._getKey('languageDomains');
  static readonly expressions = HomeScreenTutorial._getKey('expressions');
  static readonly lifeRoutine = HomeScreenTutorial._getKey('lifeRoutine');
  /** The home page's review button. */
  static readonly listeningCollection = HomeScreenTutorial._getKey('listeningCollection');

  /** The four steps of the tour for the page of `plan` at `level`. */
  static steps(level: number, plan: number): TutorialStep[] {
    return [
      { identifier: 'languageDomains', key: HomeScreenTutorial.languageDomains(level, plan), text: domainsText[level] ?? null, side: 'bottom' },
      {
        identifier: 'expressions',
        key: HomeScreenTutorial.expressions(level, plan),
        text: 'Use this section to record practical expressions to help you navigate daily life.',
        side: 'bottom',
      },
      {
        identifier: 'lifeRoutine',
        key: HomeScreenTutorial.lifeRoutine(level, plan),
        text: 'Each learning plan has one life routine. In this section, you will document what you learn as you observe and (as much as possible) participate in daily life. The steps and images that you capture now will be used in level 2 and beyond to dig deeper into those cultural areas.',
        side: 'bottom',
      },
      {
        identifier: 'listeningCollection',
        key: HomeScreenTutorial.listeningCollection(level, plan),
        text: 'After completing the sections above with your language helper, you will use this button to self-study by listening to your recordings.',
        side: 'top',
      },
    ];
  }

  /** The steps whose target is drawn now. */
  static stepsOnScreen(level: number, plan: number): TutorialStep[] {
    return HomeScreenTutorial.steps(level, plan).filter((step) => step.key.currentElement !== null);
  }

  /**
   * Lays the tour over the screen. Steps whose section is not on screen (levels 3 and 4 have no
   * expressions or routine; the new-plan page has no sections) are left out.
   */
  static async show(level: number, plan: number): Promise<void> {
    const shown = HomeScreenTutorial.stepsOnScreen(level, plan);
    if (shown.length === 0) return;
    const { showTour } = await import('./tutorial-overlay');
    showTour(shown);
  }
}
