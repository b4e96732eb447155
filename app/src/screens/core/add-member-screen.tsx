import { PlaceholderScreen } from '../../widgets/placeholder-screen';

/** "/addMember": adding a team member; not built yet, so it shows an empty page. */
export function AddMemberScreen() {
  return <PlaceholderScreen name="AddMemberScreen" />;
}
