/** The platform's word that the device's network went away or came back. */
export interface NetworkSignal {
  /** Calls `listener` on every change; returns its removal. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** The browser's "online" and "offline" events; none where there is no window (Node). */
export function browserNetworkSignal(target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window): NetworkSignal | undefined {
  if (!target) return undefined;
  return {
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}
