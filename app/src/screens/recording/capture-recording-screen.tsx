import { useRouteArgument } from '../../navigation/route-context';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';
import { captureRecordingScreenArgument } from './capture-recording-screen-arguments';

/** "/captureRecording": recording takes; not built yet, so it shows its route argument. */
export function CaptureRecordingScreen() {
  return <PlaceholderScreen name="CaptureRecordingScreen" argument={useRouteArgument(captureRecordingScreenArgument)} />;
}
