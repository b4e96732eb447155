import { Cell } from '../../models/cell';
import { builderOf, defineRecord, int, recordOf, type BuilderOf } from '../../models/engine';
import { recordArgument } from '../../navigation/route-argument';

/** The lesson that "/lesson" shows, with the plan's resource count for its review tab. */
export class LessonScreenArguments extends defineRecord('LessonScreenArguments', {
  cell: recordOf(Cell),
  totalResourcesLP: int,
}) {}

export type LessonScreenArgumentsBuilder = BuilderOf<LessonScreenArguments>;
export const LessonScreenArgumentsBuilder = builderOf(LessonScreenArguments);

export const lessonScreenArgument = recordArgument(LessonScreenArguments);
