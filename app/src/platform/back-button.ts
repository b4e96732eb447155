/** What runs at a back press; answers whether it took the press. */
export type BackHandler = () => boolean;

/** The device's back action (Android's back button or gesture). */
export interface BackButton {
  /**
   * Offers each back press to `handler`, the latest subscriber first, until one takes it. A press that
   * no handler takes leaves the app, as Android's back does on the first screen. Answers the unsubscribe.
   */
  subscribe(handler: BackHandler): () => void;
}

/** The subscribers of a back button, in the order a press is offered to them. */
export class BackHandlers {
  private readonly entries: { readonly handler: BackHandler }[] = [];

  add(handler: BackHandler): () => void {
    // One entry per subscription, so a handler subscribed twice leaves one behind when unsubscribed once.
    const entry = { handler };
    this.entries.push(entry);
    return () => {
      const index = this.entries.indexOf(entry);
      if (index >= 0) this.entries.splice(index, 1);
    };
  }

  /** Offers a press to the latest subscriber first; answers whether one took it. */
  offer(): boolean {
    // A copy: a handler may unsubscribe itself or others while the press goes round.
    for (const { handler } of [...this.entries].reverse()) {
      if (handler()) return true;
    }
    return false;
  }
}
