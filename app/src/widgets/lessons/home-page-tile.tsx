/*
 * Builds the page of one learning plan from the loaded cells. The page picks out the plan's cells
 * at the current level and hands them to the sections, which show what exists or offer to create
 * it. Creating a cell goes through the repository, and the returned cell is then opened on its own
 * screen. Each section is also tied to a tutorial target found by level and plan.
 */
import { IonItem, IonItemOptions, IonItemSliding } from '@ionic/react';
import { CellsBloc } from '../../blocs/cells/cells-bloc';
import { CellsLoadSuccess } from '../../blocs/cells/cells-state';
import { useProvided } from '../../blocs/provider';
import { TasksBloc } from '../../blocs/tasks/tasks-bloc';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import { useNavigator } from '../../navigation/route-context';
import { usePorts } from '../../ports';
import { CellRepository } from '../../repositories/cell-repository';
import { HomeScreenTutorial } from '../../tutorials/home-screen-tutorial';
import { checkDataConsistency } from '../../utils/data-consistency';
import { LoadingIndicator } from '../core/loading-indicator';
import { SlidableDelete } from '../core/slidable-actions';
import { LessonSubtitle } from './lesson-subtitle';
import { Level1LanguageSession } from './lesson-sessions';
import { Level2LanguageSession } from './level2-language-session';
import { Level3Function } from './level3-function';
import { openLesson } from './open-lesson';
import { PlanContents, functionSections, nextSequence, planResourceTotal } from './plan-cells';
import { PlanSection, TutorialTarget } from './plan-section';
import { RoutineListItem } from './routine-list-item';
import { ShareCell } from './share-cell';
import { ShareAction } from './share-action';
import './plan-page.css';

/**
 * Level and plan must be the ones `contents` was built for: new cells are created with them, so a
 * mismatch would file a cell under another page.
 */
interface SectionProps {
  level: number;
  plan: number;
  contents: PlanContents;
}

/**
 * The main part differs by level: an extendable list of domains at level 1, a single resource set
 * at level 2, and groups of functions at any other level.
 */
function MainSection({ level, plan, contents }: SectionProps) {
  const navigator = useNavigator();
  const cellRepository = useProvided(CellRepository);
  if (level === 1) {
    const domains = contents.domains;
    // Worked out once for all domains of the plan, because the list and a newly opened lesson both
    // need the same total. It does not yet count the domain being added.
    const total = planResourceTotal(level, domains);
    const addDomain = async () => {
      // The cell starts without a name, and its sequence follows from the domains already there.
      // The call is awaited because the lesson has to be opened with the cell that the repository
      // returns.
      const cell = await cellRepository.create(CellType.vocabulary, plan, level, '', nextSequence(domains));
      openLesson(navigator, cell, total);
    };
    return (
      <PlanSection header={tr('LANGUAGE DOMAINS')} onAdd={() => void addDomain()} targetRef={HomeScreenTutorial.languageDomains(level, plan).ref}>
        <Level1LanguageSession cells={domains} totalResourcesLP={total} />
      </PlanSection>
    );
  }
  if (level === 2) {
    // No add button here, and just the first domain is used. With none stored the session receives
    // undefined as its cell.
    return (
      <PlanSection header={tr('RESOURCE SET')} targetRef={HomeScreenTutorial.languageDomains(level, plan).ref}>
        <Level2LanguageSession plan={plan} cell={contents.domains[0]} />
      </PlanSection>
    );
  }
  return (
    <TutorialTarget className="plan-page__functions" targetRef={HomeScreenTutorial.languageDomains(level, plan).ref}>
      {functionSections(level, plan).map(({ title, functionType }) => (
        <Level3Function
          key={functionType.name}
          title={tr(title)}
          cells={contents.functions(functionType)}
          plan={plan}
          level={level}
          functionType={functionType}
        />
      ))}
    </TutorialTarget>
  );
}

/**
 * A function and not a constant, so the translation is looked up when drawn and not once when the
 * module loads. The upper case comes after the lookup, since the key is in mixed case.
 */
const addExpressionsText = () => tr('Add practical expressions...').toUpperCase();

/**
 * Holds the single expressions cell of a plan: a row that creates it while there is none,
 * afterwards a row that opens it and slides to share or delete.
 */
function ExpressionSection({ level, plan, contents }: SectionProps) {
  const navigator = useNavigator();
  const cellRepository = useProvided(CellRepository);
  const tasks = useProvided(TasksBloc);
  const { cloud, platform } = usePorts();
  // All hooks stand above this point because the cell can appear or vanish between renders, and
  // the early return below must not change how many hooks run.
  const expression = contents.expression;
  const header = tr('Expressions').toUpperCase();
  if (!expression) {
    const addExpression = async () => {
      // The translated title becomes part of the stored name and does not follow a later change of
      // language. At level 2 and plan 3 with the English title the name is "Expressions 2.3".
      const cell = await cellRepository.create(CellType.expression, plan, level, `${tr('Expressions')} ${level}.${plan}`, 1);
      void navigator.pushNamed('/expression', cell);
    };
    return (
      <PlanSection header={header} targetRef={HomeScreenTutorial.expressions(level, plan).ref}>
        <button type="button" className="plan-row" onClick={() => void addExpression()}>
          <span className="plan-row__text">{addExpressionsText()}</span>
        </button>
      </PlanSection>
    );
  }
  // The modal is opened inside the callback, so `checkDataConsistency` decides whether and when it
  // appears. It takes the plan counted from zero: plan 1 is passed as 0.
  const share = () =>
    void checkDataConsistency({ reachability: platform.reachability, tasks, documents: cloud.documents }, () => {
      void ShareCell.showModal(plan - 1, expression);
    });
  // A cell with an empty name shows the same prompt as a missing one, but tapping it opens the
  // existing cell and creates nothing.
  return (
    <PlanSection header={header} targetRef={HomeScreenTutorial.expressions(level, plan).ref}>
      <IonItemSliding className="plan-row__sliding">
        <IonItem button detail={false} lines="none" className="plan-row__item" onClick={() => void navigator.pushNamed('/expression', expression)}>
          <span className="plan-row__text">{expression.name === '' ? addExpressionsText() : expression.name.toUpperCase()}</span>
          <LessonSubtitle cell={expression} />
        </IonItem>
        <IonItemOptions side="end" className="row-actions row-actions--third">
          <ShareAction onShare={share} />
          <SlidableDelete onDelete={() => cellRepository.delete(expression)} />
        </IonItemOptions>
      </IonItemSliding>
    </PlanSection>
  );
}

/**
 * Works like the expressions section for the plan's life routine, except that the row offers no
 * sharing.
 */
function RoutineSection({ level, plan, contents }: SectionProps) {
  const navigator = useNavigator();
  const cellRepository = useProvided(CellRepository);
  const routine = contents.routine;
  // Used for both a stored routine and one just created, so the two open the same route with the
  // cell as argument.
  const open = (cell: Cell) => void navigator.pushNamed('/activity', cell);
  if (!routine) {
    // The routine is created unnamed with sequence 1, and opened only after the repository has
    // returned it.
    const addRoutine = async () => open(await cellRepository.create(CellType.activity, plan, level, '', 1));
    return (
      <PlanSection header={tr('LIFE ROUTINE')} targetRef={HomeScreenTutorial.lifeRoutine(level, plan).ref}>
        <button type="button" className="plan-row plan-row--routine" onClick={() => void addRoutine()}>
          <RoutineListItem />
        </button>
      </PlanSection>
    );
  }
  return (
    <PlanSection header={tr('LIFE ROUTINE')} targetRef={HomeScreenTutorial.lifeRoutine(level, plan).ref}>
      <IonItemSliding className="plan-row__sliding">
        <IonItem button detail={false} lines="none" className="plan-row__item plan-row__item--routine" onClick={() => open(routine)}>
          <RoutineListItem cell={routine} />
        </IonItem>
        <IonItemOptions side="end" className="row-actions row-actions--narrow">
          <SlidableDelete onDelete={() => cellRepository.delete(routine)} />
        </IonItemOptions>
      </IonItemSliding>
    </PlanSection>
  );
}

/** One learning plan's page at the current level: what it holds, and the ways to add to it. */
export function HomePageTile({ plan }: { plan: number }) {
  const state = useBlocState(useProvided(CellsBloc));
  // The level and the cells exist only in the loaded state, so any other state shows the loading
  // indicator.
  if (!(state instanceof CellsLoadSuccess)) return <LoadingIndicator />;
  const level = state.currentLevel;
  // Built anew on each render from the current state, so added, changed or deleted cells show up
  // with the next state of the bloc.
  const contents = new PlanContents(state.cells.toArray(), level, plan);
  // Expressions and the life routine belong to levels 1 and 2; from level 3 on the page consists
  // of the main section alone.
  const lowerLevel = level === 1 || level === 2;
  return (
    <div className="plan-page" data-plan={plan}>
      <h2 className="plan-page__title">{tr('Learning Plan', ` ${plan}`)}</h2>
      <MainSection level={level} plan={plan} contents={contents} />
      {lowerLevel && <ExpressionSection level={level} plan={plan} contents={contents} />}
      {lowerLevel && <RoutineSection level={level} plan={plan} contents={contents} />}
    </div>
  );
}
