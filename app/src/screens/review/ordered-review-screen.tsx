import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { orderedReviewScreenArgument } from './ordered-review-screen-arguments';

/** "/orderedReview": ordered listening; not built yet, so it shows its route argument. */
export function OrderedReviewScreen() {
  return <PlaceholderScreen name="OrderedReviewScreen" argument={useRouteArgument(orderedReviewScreenArgument)} />;
}
