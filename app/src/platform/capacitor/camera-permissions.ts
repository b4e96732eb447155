import type { CameraPermissionState, CameraPermissionType, CameraPlugin } from '@capacitor/camera';
import type { CapacitorAudioRecorderPlugin } from '@capgo/capacitor-audio-recorder';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { AndroidSettings } from 'capacitor-native-settings';
import type { Permission, Permissions, PermissionStatus } from '../permissions';

export type CameraPermissionSurface = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;
export type MicrophonePermissionSurface = Pick<CapacitorAudioRecorderPlugin, 'checkPermissions' | 'requestPermissions'>;
export type SettingsSurface = Pick<NativeSettingsPlugin, 'openAndroid'>;

/**
 * Where each permission is asked for on Android. The camera plugin holds the camera and the
 * gallery ("photos"; the storage the gallery is read from is the same thing to it); the recorder
 * plugin, which records natively, holds the microphone. Videos and audio files come through the
 * system's own pickers, which need no permission.
 */
const sources: Record<Permission, CameraPermissionType | 'recorder' | 'none'> = {
  camera: 'camera',
  photos: 'photos',
  storage: 'photos',
  microphone: 'recorder',
  videos: 'none',
  audio: 'none',
};

/**
 * Capacitor's states in the port's terms: Android answers "denied" only once it will not ask again;
 * before that a refused permission reads as "prompt" or "prompt-with-rationale".
 */
export function statusFromCapacitor(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
}

/** Runtime permissions on Android. */
export class CameraPermissions implements Permissions {
  constructor(
    private readonly camera: CameraPermissionSurface,
    private readonly microphone: MicrophonePermissionSurface,
    private readonly settings: SettingsSurface,
  ) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    const source = sources[permission];
    if (source === 'none') return 'granted';
    if (source === 'recorder') return statusFromCapacitor((await this.microphone.checkPermissions()).recordAudio);
    return statusFromCapacitor((await this.camera.checkPermissions())[source]);
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    const source = sources[permission];
    if (source === 'none') return 'granted';
    if (source === 'recorder') return statusFromCapacitor((await this.microphone.requestPermissions()).recordAudio);
    return statusFromCapacitor((await this.camera.requestPermissions({ permissions: [source] }))[source]);
  }

  /** Completes when the learner comes back from the app's settings page. */
  async openAppSettings(): Promise<boolean> {
    try {
      return (await this.settings.openAndroid({ option: AndroidSettings.ApplicationDetails })).status;
    } catch {
      return false;
    }
  }
}
