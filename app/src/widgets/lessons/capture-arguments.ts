import type { Cell } from '../../models/cell';
import type { RecordingType } from '../../models/recording-type';
import { CaptureRecordingScreenArguments } from '../../screens/recording/capture-recording-screen-arguments';

/** What the recording screen is opened with: a cell and a type, and a tense for step recordings. */
export function captureArguments(cell: Cell, recordingType: RecordingType, tense?: { id: string; label: string }): CaptureRecordingScreenArguments {
  return CaptureRecordingScreenArguments.create((b) => {
    b.cell.replace(cell);
    b.recordingType = recordingType;
    b.tenseId = tense?.id;
    b.tenseLabel = tense?.label;
  });
}
