import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import type { CellRepository } from '../../repositories/cell-repository';
import { Logger } from '../../utils/logging';

/** One receive: the row's cell and sender (none for the learner's own cells) and the sheet's choices. */
export interface ReceiveRequest {
  readonly cell: Cell;
  readonly fromUserId?: string;
  readonly learningPlan?: number;
  readonly copyRecording?: boolean;
  readonly copyTranscript?: boolean;
  /** The cell is already in the library: the server replaces that copy. */
  readonly overwrite?: boolean;
  /** The learner's cell that the copy takes the place of. */
  readonly replaceCell?: Cell;
}

export interface ReceiveServices {
  readonly cellRepository: Pick<CellRepository, 'copyShared' | 'assignToLearningPlan' | 'deleteCellOnServer'>;
  /** Reads the teammates' cells again; returns at once. */
  reload(): void;
  showSnackBar(message: string): void;
}

const log = Logger.named('ReceiveCell');

/**
 * Copies, places and replaces, each step once the one before has finished, so a failure leaves what was
 * there: the replaced cell goes, whole, only after the copy is stored and sits in its plan. Success shows only at the end.
 * Answers whether everything was done.
 */
export async function receiveCell(request: ReceiveRequest, services: ReceiveServices): Promise<boolean> {
  const { cell, fromUserId, learningPlan, replaceCell } = request;
  const { cellRepository } = services;
  try {
    // The learner's own cells are already in the library: they are only placed.
    if (fromUserId !== undefined) {
      await cellRepository.copyShared(cell, fromUserId, request.copyRecording ?? false, request.copyTranscript ?? false, request.overwrite ?? false);
    }
    if (learningPlan !== undefined) await cellRepository.assignToLearningPlan(cell, learningPlan);
    // Removed as deleting a cell removes it, with its resources, recordings and files; never the copy itself.
    if (replaceCell && replaceCell.id !== cell.id) await cellRepository.deleteCellOnServer(replaceCell);
  } catch (error) {
    log.severe('Failed to copy cell', error);
    services.showSnackBar(tr('Failed to copy', cell.name));
    return false;
  }
  services.reload();
  services.showSnackBar(tr('Successfully copied', cell.name));
  return true;
}
