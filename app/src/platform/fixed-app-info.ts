import type { AppInfo, PackageInfo } from './app-info';

/** App information known in advance: the build's own values in a browser, chosen ones in tests. */
export class FixedAppInfo implements AppInfo {
  constructor(private readonly info: PackageInfo) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }
}
