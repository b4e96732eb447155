import { tr } from '../../configs/translate';
import { ReceiveCell, type ReceiveCellProps } from './receive-cell';

/** A cell of the shared tab: its plan, name and language helper, and the receive button. */
export function SharedCellRow({ cell, fromUserId }: ReceiveCellProps) {
  return (
    <div className="shared-cells__row">
      {cell.learningPlan !== undefined && <strong className="shared-cells__plan">{tr('Learning plan', String(cell.learningPlan))}</strong>}
      <span className="shared-cells__name">{tr('Cell name', cell.name.toUpperCase())}</span>
      {cell.languageHelper !== undefined && <span className="shared-cells__helper">{tr('Language helper', cell.languageHelper.toUpperCase())}</span>}
      <ReceiveCell cell={cell} {...(fromUserId !== undefined ? { fromUserId } : {})} />
    </div>
  );
}
