/** What the speech-to-text client is set up with; the key is handed over at start-up and never logged. */
export class SpeechToTextConfig {
  private key: string | null = null;

  setApiKey(key: string | undefined): void {
    this.key = key ?? null;
  }

  /** Null when the build has no key: automatic transcripts are then unavailable. */
  get apiKey(): string | null {
    return this.key;
  }
}

/** The app's one speech-to-text configuration. */
export const speechToTextConfig = new SpeechToTextConfig();
