/** The runtime permissions the app asks for. */
export type Permission = 'microphone' | 'camera' | 'photos' | 'videos' | 'audio' | 'storage';

/**
 * Where a permission stands. `denied` means not granted yet but the device may still ask;
 * `permanentlyDenied` means it will not ask again, so only the app's settings page can change it.
 */
export type PermissionStatus = 'granted' | 'limited' | 'provisional' | 'denied' | 'restricted' | 'permanentlyDenied';

export interface Permissions {
  /** The current status, without asking the user. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the user when the device still may, and answers the status afterwards. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's page in the device settings; answers whether there was one to open. */
  openAppSettings(): Promise<boolean>;
}
