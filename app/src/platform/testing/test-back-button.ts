import { BackHandlers, type BackButton, type BackHandler } from '../back-button';

/** A back button for tests: `press` offers a press as the device would; `left` counts presses that left the app. */
export class TestBackButton implements BackButton {
  private readonly handlers = new BackHandlers();
  left = 0;

  subscribe(handler: BackHandler): () => void {
    return this.handlers.add(handler);
  }

  /** Answers whether a subscriber took the press. */
  press(): boolean {
    const taken = this.handlers.offer();
    if (!taken) this.left += 1;
    return taken;
  }
}
