import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { cellArgument } from '../cell-argument';

/** "/activity": a life routine; not built yet, so it shows its route argument. */
export function ActivityScreen() {
  return <PlaceholderScreen name="ActivityScreen" argument={useRouteArgument(cellArgument)} />;
}
