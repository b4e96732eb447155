import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { cellArgument } from '../cell-argument';

/** "/listenReview": the grid listen review; not built yet, so it shows its route argument. */
export function ListenReviewScreen() {
  return <PlaceholderScreen name="ListenReviewScreen" argument={useRouteArgument(cellArgument)} />;
}
