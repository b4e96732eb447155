import { wholeNumberArgument } from '../../navigation/route-argument';
import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';

/** "/chooseRoutine": the routine picker for a learning plan; not built yet, so it shows its route argument. */
export function ChooseRoutineScreen() {
  return <PlaceholderScreen name="ChooseRoutineScreen" argument={useRouteArgument(wholeNumberArgument)} />;
}
