import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { cellArgument } from '../cell-argument';

/** "/newLesson": a new lesson from a cell; not built yet, so it shows its route argument. */
export function NewLessonScreen() {
  return <PlaceholderScreen name="NewLessonScreen" argument={useRouteArgument(cellArgument)} />;
}
