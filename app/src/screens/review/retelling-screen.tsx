import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { orderedReviewScreenArgument } from './ordered-review-screen-arguments';

/** "/retelling": retelling; not built yet, so it shows its route argument. */
export function RetellingScreen() {
  return <PlaceholderScreen name="RetellingScreen" argument={useRouteArgument(orderedReviewScreenArgument)} />;
}
