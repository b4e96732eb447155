import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { cellArgument } from '../cell-argument';

/** "/expression": an expression cell; not built yet, so it shows its route argument. */
export function ExpressionScreen() {
  return <PlaceholderScreen name="ExpressionScreen" argument={useRouteArgument(cellArgument)} />;
}
