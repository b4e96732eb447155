import type { PackageInfo } from '../platform/app-info';

declare const __ORVANE_VERSION__: string;
declare const __ORVANE_BUILD_NUMBER__: string;

/** The app as this build made it: the version of app/package.json and the build number setting. */
export const buildPackageInfo: PackageInfo = {
  appName: 'Orvane',
  version: __ORVANE_VERSION__,
  buildNumber: __ORVANE_BUILD_NUMBER__,
};
