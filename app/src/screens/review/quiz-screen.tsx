import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { quizScreenArgument } from './quiz-screen-arguments';

/** "/quizScreen": the picture quiz; not built yet, so it shows its route argument. */
export function QuizScreen() {
  return <PlaceholderScreen name="QuizScreen" argument={useRouteArgument(quizScreenArgument)} />;
}
