/*
 * Lists one function's topic lessons under a section header whose add action creates another.
 * Creation goes through the cell repository, which also receives the function type and the
 * resource repository, and navigation follows once the new cell is there. The list is drawn purely
 * from the cells in the props.
 */
import { useProvided } from '../../blocs/provider';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import type { FunctionType } from '../../models/function-type';
import { useNavigator } from '../../navigation/route-context';
import { CellRepository } from '../../repositories/cell-repository';
import { ResourceRepository } from '../../repositories/resource-repository';
import { Level3LanguageSession } from './lesson-sessions';
import { openLesson } from './open-lesson';
import { nextSequence } from './plan-cells';
import { PlanSection } from './plan-section';

export interface Level3FunctionProps {
  /** Already translated. */
  title: string;
  /**
   * Also the basis for the next topic's sequence, so it should hold the section's full set of
   * cells, not a filtered part.
   */
  cells: readonly Cell[];
  plan: number;
  level: number;
  functionType: FunctionType;
}

/** One function's topics on an upper-level plan page; adding one opens it with its captured phrase. */
export function Level3Function({ title, cells, plan, level, functionType }: Level3FunctionProps) {
  const navigator = useNavigator();
  const cellRepository = useProvided(CellRepository);
  const resourceRepository = useProvided(ResourceRepository);
  const addTopic = async () => {
    // Awaited because openLesson needs the created cell; if creation fails, no lesson opens. The
    // topic starts with an empty name.
    const cell = await cellRepository.create(CellType.function, plan, level, '', nextSequence(cells), { functionType, resourceRepository });
    openLesson(navigator, cell, 1);
  };
  return (
    <PlanSection header={tr('Function name', title)} onAdd={() => void addTopic()}>
      <Level3LanguageSession cells={cells} showFunctionType={false} />
    </PlanSection>
  );
}
