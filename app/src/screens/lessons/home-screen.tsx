import { PlaceholderScreen } from '../../widgets/placeholder-screen';

/** The signed-in learner's start on "/"; not built yet, so it shows an empty page. */
export function HomeScreen() {
  return <PlaceholderScreen name="HomeScreen" withBack={false} />;
}
