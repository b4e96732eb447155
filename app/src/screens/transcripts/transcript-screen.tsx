import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { transcriptScreenArgument } from './transcript-screen-arguments';

/** "/transcript": the transcript editor; not built yet, so it shows its route argument. */
export function TranscriptScreen() {
  return <PlaceholderScreen name="TranscriptScreen" argument={useRouteArgument(transcriptScreenArgument)} />;
}
