import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { lessonScreenArgument } from './lesson-screen-arguments';

/** "/lesson": one lesson; not built yet, so it shows its route argument. */
export function LessonScreen() {
  return <PlaceholderScreen name="LessonScreen" argument={useRouteArgument(lessonScreenArgument)} />;
}
