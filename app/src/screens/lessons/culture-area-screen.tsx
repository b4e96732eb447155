import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { cellArgument } from '../cell-argument';

/** "/cultureArea": the culture-area picker; not built yet, so it shows its route argument. */
export function CultureAreaScreen() {
  return <PlaceholderScreen name="CultureAreaScreen" argument={useRouteArgument(cellArgument)} />;
}
