import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { cellArgument } from '../cell-argument';

/** "/listenAndAct": listen and act; not built yet, so it shows its route argument. */
export function ListenAndActScreen() {
  return <PlaceholderScreen name="ListenAndActScreen" argument={useRouteArgument(cellArgument)} />;
}
