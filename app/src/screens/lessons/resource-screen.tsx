import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { resourceScreenArgument } from './resource-screen-arguments';

/** "/resource": the item editor; not built yet, so it shows its route argument. */
export function ResourceScreen() {
  return <PlaceholderScreen name="ResourceScreen" argument={useRouteArgument(resourceScreenArgument)} />;
}
