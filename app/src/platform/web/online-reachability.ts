import type { Reachability } from '../reachability';

/** The browser's own idea of being online: false only when it has no network at all. */
export class OnlineReachability implements Reachability {
  constructor(private readonly nav: Pick<Navigator, 'onLine'> = navigator) {}

  async hasNetwork(): Promise<boolean> {
    return this.nav.onLine;
  }
}
