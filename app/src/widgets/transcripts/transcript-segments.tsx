/*
 * Draws the loaded transcript as a column of segment editors, and nothing before loading or for a
 * recording without segments.
 */
import { useProvided } from '../../blocs/provider';
import { TranscriptBloc } from '../../blocs/transcript/transcript-bloc';
import { TranscriptLoadSuccess } from '../../blocs/transcript/transcript-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { TranscriptSplitEditor } from './transcript-split-editor';

/** One editor per timed segment of the transcript, in order, each keyed by its segment. */
export function TranscriptSegments() {
  const state = useBlocState(useProvided(TranscriptBloc));
  if (!(state instanceof TranscriptLoadSuccess)) return null;
  const splits = state.recording.transcriptSplits;
  if (!splits) return null;
  // The index is only the current position; the id lets an editor stay with its segment when a
  // split or merge shifts the ones after it.
  return (
    <div className="transcript-segments">
      {[...splits].map((split, index) => (
        <TranscriptSplitEditor key={split.id} split={split} index={index} />
      ))}
    </div>
  );
}
