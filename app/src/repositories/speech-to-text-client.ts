import { CloudError } from '../cloud/errors';
import type { Functions } from '../cloud/functions';

/** Automatic transcripts, made on the server from a stored take; the service's key never reaches the app. */
export class SpeechToTextClient {
  constructor(private readonly functions: Functions) {}

  /** The transcript of the take stored at `audioPath`, in the language of the two-letter `language`; fails with the call's `CloudError`. */
  async transcribe(audioPath: string, language: string): Promise<string> {
    const text = await this.functions.call('transcribeRecording', { audioPath, language });
    if (typeof text !== 'string') throw new CloudError('internal', 'The transcript is not text');
    return text;
  }
}
