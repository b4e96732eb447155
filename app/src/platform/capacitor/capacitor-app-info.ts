/*
 * Answers the app's name, version and build number from one plugin call, handing `build` on as
 * `buildNumber` in the form the plugin gave it.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AppInfo, PackageInfo } from '../app-info';

export type AppInfoSurface = Pick<AppPlugin, 'getInfo'>;

/** The installed package's name, version name and version code. */
export class CapacitorAppInfo implements AppInfo {
  constructor(private readonly plugin: AppInfoSurface) {}

  async packageInfo(): Promise<PackageInfo> {
    const { name, version, build } = await this.plugin.getInfo();
    return { appName: name, version, buildNumber: build };
  }
}
