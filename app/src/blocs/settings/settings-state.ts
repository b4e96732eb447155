import { builderOf, defineRecord, recordOf, string, value, type BuilderOf } from '../../models/engine';
import { LocalSettings } from '../../models/local-settings';
import { RemoteSettings } from '../../models/remote-settings';
import type { PackageInfo } from '../../platform/app-info';

/** The settings are not all known yet. */
export class SettingsLoadInProgress {}

/** Both settings records of the signed-in user, with the installed app's information. */
export class SettingsLoadSuccess extends defineRecord('SettingsLoadSuccess', {
  userId: string,
  packageInfo: value<PackageInfo>('PackageInfo'),
  localSettings: recordOf(LocalSettings),
  remoteSettings: recordOf(RemoteSettings),
}) {}

export type SettingsLoadSuccessBuilder = BuilderOf<SettingsLoadSuccess>;
export const SettingsLoadSuccessBuilder = builderOf(SettingsLoadSuccess);

export type SettingsState = SettingsLoadInProgress | SettingsLoadSuccess;
