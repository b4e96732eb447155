import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { cellArgument } from '../cell-argument';

/** "/revisit": revisiting a cell; not built yet, so it shows its route argument. */
export function RevisitScreen() {
  return <PlaceholderScreen name="RevisitScreen" argument={useRouteArgument(cellArgument)} />;
}
