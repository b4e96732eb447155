import type { Cell } from '../../models/cell';
import type { Navigator } from '../../navigator';
import { LessonScreenArguments } from '../../screens/lessons/lesson-screen-arguments';

/** Opens the lesson screen on `cell`, with the plan's item total for its review tab. */
export function openLesson(navigator: Navigator, cell: Cell, totalResourcesLP: number): void {
  void navigator.pushNamed(
    '/lesson',
    LessonScreenArguments.create((b) => {
      b.cell.replace(cell);
      b.totalResourcesLP = totalResourcesLP;
    }),
  );
}
