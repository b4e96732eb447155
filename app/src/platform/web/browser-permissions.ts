import type { Permission, Permissions, PermissionStatus } from '../permissions';

type Device = 'camera' | 'microphone';
const constraints: Record<Device, MediaStreamConstraints> = { camera: { video: true }, microphone: { audio: true } };

export interface BrowserPermissionApis {
  readonly permissions?: Pick<globalThis.Permissions, 'query'>;
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
}

/**
 * Permissions in a browser. Only the camera and the microphone are guarded there; photos and
 * files come through a file input, which needs no permission. A browser asks for a device when
 * it is first opened, so a request opens it once and closes it again.
 */
export class BrowserPermissions implements Permissions {
  constructor(private readonly apis: BrowserPermissionApis = navigator) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    if (permission !== 'camera' && permission !== 'microphone') return 'granted';
    if (!this.apis.mediaDevices) return 'restricted';
    try {
      const state = (await this.apis.permissions?.query({ name: permission as PermissionName }))?.state;
      if (state === 'granted') return 'granted';
      // A browser that has blocked a device never asks again by itself.
      if (state === 'denied') return 'permanentlyDenied';
    } catch {
      // This browser cannot tell; opening the device will find out.
    }
    return 'denied';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    const before = await this.status(permission);
    if (before !== 'denied' || !this.apis.mediaDevices) return before;
    try {
      const stream = await this.apis.mediaDevices.getUserMedia(constraints[permission as Device]);
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = (error as { name?: unknown }).name;
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        return (await this.status(permission)) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
      }
      // No such device, or one that another program holds: asking again would not help.
      return 'restricted';
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return false;
  }
}
