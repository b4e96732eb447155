import { Cell } from '../../models/cell';
import { bool, builderOf, defineRecord, int, optional, recordOf, type BuilderOf } from '../../models/engine';

/** What the receive options sheet chose: where a received cell goes and what comes with it. */
export class ReceiveCellArguments extends defineRecord('ReceiveCellArguments', {
  /** The learner's cell to delete once the copy is in place. */
  replaceCell: optional(recordOf(Cell)),
  /** Absent: the copy stays in the plan it came with. */
  selectedLearningPlan: optional(int),
  copyRecording: bool,
  copyTranscript: bool,
}) {}

export type ReceiveCellArgumentsBuilder = BuilderOf<ReceiveCellArguments>;
export const ReceiveCellArgumentsBuilder = builderOf(ReceiveCellArguments);
