import type { Reachability } from '../reachability';

/** Reachability that a test switches with `online`. */
export class TestReachability implements Reachability {
  constructor(public online = true) {}

  async hasNetwork(): Promise<boolean> {
    return this.online;
  }
}
