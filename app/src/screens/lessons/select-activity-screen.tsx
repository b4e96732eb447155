import { Cell } from '../../models/cell';
import { listArgument } from '../../navigation/route-argument';
import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';

const selectActivityArgument = listArgument(Cell);

/** "/selectActivity": choosing among cells; not built yet, so it shows its route argument. */
export function SelectActivityScreen() {
  return <PlaceholderScreen name="SelectActivityScreen" argument={useRouteArgument(selectActivityArgument)} />;
}
