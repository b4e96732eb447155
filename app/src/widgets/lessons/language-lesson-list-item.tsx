/*
 * Draws one lesson as a sliding row whose look depends on the cell's level, with the progress
 * marks from LessonSubtitle beneath the title. A tap goes through openLesson, while the swipe side
 * hands the cell either to ShareCell, together with the zero-based index from sharePlanIndex, or
 * to the cell repository for deletion. The row keeps no state of its own and draws what the cell
 * in its props says.
 */
import { IonItem, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useProvided } from '../../blocs/provider';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { useNavigator } from '../../navigation/route-context';
import { CellRepository } from '../../repositories/cell-repository';
import { SlidableDelete } from '../core/slidable-actions';
import { LessonSubtitle } from './lesson-subtitle';
import { openLesson } from './open-lesson';
import { ShareAction } from './share-action';
import { ShareCell } from './share-cell';
import './lesson-rows.css';

export interface LanguageLessonListItemProps {
  cell: Cell;
  /** Handed on to the lesson screen. */
  totalResourcesLP: number;
  /**
   * Has an effect just on level 3 and 4 rows whose cell carries a function type; domain rows
   * ignore it.
   */
  showFunctionType?: boolean;
}

/** The share sheet is headed with the cell's plan; a cell without one counts as plan 2. */
export const sharePlanIndex = (cell: Cell) => (cell.learningPlan ?? 2) - 1;

/** One lesson: tap opens it, swiping offers to share or delete it. */
export function LanguageLessonListItem({ cell, totalResourcesLP, showFunctionType = false }: LanguageLessonListItemProps) {
  const navigator = useNavigator();
  const cells = useProvided(CellRepository);
  const open = () => openLesson(navigator, cell, totalResourcesLP);
  // The two layouts translate in opposite orders: for "Market" a topic row looks up "MARKET",
  // while a domain row looks up "Market" and upper-cases the result. Swapping the order changes
  // which translation key is needed.
  const upperLevel = cell.level === 3 || cell.level === 4;
  return (
    <IonItemSliding className="lesson-row">
      <IonItem button detail={false} lines="none" className="lesson-row__item" onClick={open}>
        {upperLevel ? (
          <>
            <span className="lesson-row__title lesson-row__title--topic">
              <span className="lesson-row__name">{tr(cell.name.toUpperCase())}</span>
              {showFunctionType && cell.functionType && (
                <span className="lesson-row__function">{tr(cell.functionType.name).toUpperCase()}</span>
              )}
            </span>
            <span className="lesson-row__helper">{tr((cell.languageHelper ?? '').toUpperCase())}</span>
          </>
        ) : (
          <span className="lesson-row__title lesson-row__title--domain">
            <span className="lesson-row__name">{tr(cell.name).toUpperCase()}</span>
          </span>
        )}
        <LessonSubtitle cell={cell} />
      </IonItem>
      <IonItemOptions side="end" className="row-actions row-actions--third">
        <ShareAction onShare={() => void ShareCell.showModal(sharePlanIndex(cell), cell)} />
        <SlidableDelete onDelete={() => cells.delete(cell)} />
      </IonItemOptions>
    </IonItemSliding>
  );
}
