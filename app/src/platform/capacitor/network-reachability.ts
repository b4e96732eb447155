/*
 * Answers whether the device has a network by asking the plugin's getStatus anew for each
 * question; nothing is remembered between calls.
 */
import type { NetworkPlugin } from '@capacitor/network';
import type { Reachability } from '../reachability';

export type NetworkSurface = Pick<NetworkPlugin, 'getStatus'>;

/** The device's own connection state. */
export class NetworkReachability implements Reachability {
  constructor(private readonly plugin: NetworkSurface) {}

  async hasNetwork(): Promise<boolean> {
    return (await this.plugin.getStatus()).connected;
  }
}
