import { useState } from 'react';
import { tr } from '../../configs/translate';
import type { Recording } from '../../models/recording';

function transcriptText(recording: Recording): string | null {
  const splits = recording.transcriptSplits;
  if (splits && splits.size > 0) return [...splits].map((split) => split.targetLanguageText).join(' ');
  return recording.transcript ?? null;
}

/**
 * One take's transcript under a "See Transcription" / "Hide Transcription" toggle; nothing for a
 * take without one. Defined words are not highlighted yet.
 */
export function TranscriptExpansionTile({ recording, initiallyExpanded }: { recording: Recording; initiallyExpanded: boolean }) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const text = transcriptText(recording);
  if (text === null) return null;
  return (
    <div className="transcript-expansion-tile">
      <button type="button" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
        {tr(expanded ? 'Hide Transcription' : 'See Transcription')}
      </button>
      {expanded && <p>{text || tr('no transcript')}</p>}
    </div>
  );
}
