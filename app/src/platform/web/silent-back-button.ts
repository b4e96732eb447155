import type { BackButton, BackHandler } from '../back-button';

/** A browser has no back button of its own to hand out: its history's back belongs to the navigator. */
export class SilentBackButton implements BackButton {
  subscribe(_handler: BackHandler): () => void {
    return () => undefined;
  }
}
