import type { Cell } from '../../models/cell';
import { LanguageLessonListItem } from './language-lesson-list-item';
import './lesson-rows.css';

interface LessonListProps {
  cells: readonly Cell[];
  /** The share of the screen's height the list may take before it scrolls. */
  maxHeightVh: number;
  totalResourcesLP: number;
  showFunctionType: boolean;
}

function LessonList({ cells, maxHeightVh, totalResourcesLP, showFunctionType }: LessonListProps) {
  return (
    <div className="lesson-list" style={{ maxHeight: `${maxHeightVh}vh` }}>
      {cells.map((cell) => (
        <LanguageLessonListItem key={cell.id} cell={cell} totalResourcesLP={totalResourcesLP} showFunctionType={showFunctionType} />
      ))}
    </div>
  );
}

/** A level-1 plan's language domains, each handing the plan's item total to its lesson. */
export function Level1LanguageSession({ cells, totalResourcesLP }: { cells: readonly Cell[]; totalResourcesLP: number }) {
  return <LessonList cells={cells} maxHeightVh={20} totalResourcesLP={totalResourcesLP} showFunctionType />;
}

/** The topic lessons of an upper-level section. */
export function Level3LanguageSession({ cells, showFunctionType }: { cells: readonly Cell[]; showFunctionType: boolean }) {
  return <LessonList cells={cells} maxHeightVh={10} totalResourcesLP={0} showFunctionType={showFunctionType} />;
}
