import { useState } from 'react';
import { tr } from '../../configs/translate';
import type { Recording } from '../../models/recording';
import { DefinedWordsText, RichTextPieces } from './rich-text';
import { richTextPieces } from './word-matches';
import './transcript-expansion-tile.css';

/** The segments of a take as one paragraph of rich text, each segment followed by a space. */
function SegmentsText({ recording }: { recording: Recording }) {
  const splits = recording.transcriptSplits;
  if (!splits) return <p className="transcript-expansion-tile__text">{recording.transcript}</p>;
  return (
    <DefinedWordsText className="transcript-expansion-tile__text">
      {[...splits].map((split) => (
        <RichTextPieces key={split.id} pieces={richTextPieces(split.targetLanguageText, split.definitions)} />
      ))}
    </DefinedWordsText>
  );
}

/** One take's transcript as a collapsible section, its defined words marked; nothing for a take without one. */
export function TranscriptExpansionTile({ recording, startExpanded }: { recording: Recording; startExpanded: boolean }) {
  const [expanded, setExpanded] = useState(startExpanded);
  const splits = recording.transcriptSplits;
  if (recording.transcript === undefined && (!splits || splits.size === 0)) return null;
  return (
    <div className="transcript-expansion-tile">
      <button type="button" className="transcript-expansion-tile__title" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
        {tr(expanded ? 'Hide Transcription' : 'See Transcription')}
      </button>
      {expanded && <SegmentsText recording={recording} />}
    </div>
  );
}
