/*
 * Draws a checkbox that keeps its own state and passes each change to the recording repository.
 */
import { useState } from 'react';
import { useProvided } from '../../blocs/provider';
import { tr } from '../../configs/translate';
import type { Recording } from '../../models/recording';
import { RecordingRepository } from '../../repositories/recording-repository';
import './verify-transcript.css';

/** The "verified" tick of one take: it shows the change at once and stores it without waiting. */
export function VerifyTranscript({ recording }: { recording: Recording }) {
  const repository = useProvided(RecordingRepository);
  // The recording supplies only the starting value. After the first render the tick follows the
  // learner's clicks, so it does not wait for an updated recording to come back through the prop.
  const [isVerified, setVerified] = useState(recording.isTranscriptVerified);
  return (
    <label className="verify-transcript">
      <input
        type="checkbox"
        className="verify-transcript__box"
        checked={isVerified}
        onChange={(event) => {
          const value = event.target.checked;
          setVerified(value);
          repository.update(recording, { isTranscriptVerified: value });
        }}
      />
      {tr('verified')}
    </label>
  );
}
