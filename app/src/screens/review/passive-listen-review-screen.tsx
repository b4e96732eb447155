import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { quizScreenArgument } from './quiz-screen-arguments';

/** "/passiveListenReviewScreen": passive listening review; not built yet, so it shows its route argument. */
export function PassiveListenReviewScreen() {
  return <PlaceholderScreen name="PassiveListenReviewScreen" argument={useRouteArgument(quizScreenArgument)} />;
}
