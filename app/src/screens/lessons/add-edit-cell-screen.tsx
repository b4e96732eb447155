import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { cellArgument } from '../cell-argument';

/** "/addEditCell": editing a cell; not built yet, so it shows its route argument. */
export function AddEditCellScreen() {
  return <PlaceholderScreen name="AddEditCellScreen" argument={useRouteArgument(cellArgument)} />;
}
