/*
 * Gathers the narrow plugin types declared beside the adapters into one interface, which the
 * platform factory takes as its input. When an adapter starts calling another plugin method, its
 * own surface type grows and this interface follows, so the real plugins and the fakes are checked
 * against it by the compiler.
 */
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { BackButtonSurface } from './app-back-button';
import type { AppInfoSurface } from './capacitor-app-info';
import type { PreferencesSurface } from './capacitor-preferences';
import type { ClipboardSurface } from './capacitor-clipboard';
import type { AppLauncherSurface, BrowserSurface } from './capacitor-url-opener';
import type { AudioRecorderSurface, RecorderFilesSurface } from './audio-recorder';
import type { CameraPermissionSurface, MicrophonePermissionSurface, SettingsSurface } from './camera-permissions';
import type { CameraPickerSurface } from './camera-photo-picker';
import type { FilePickerSurface } from './capacitor-audio-picker';
import type { FilesystemSurface } from './filesystem-documents-directory';
import type { NetworkSurface } from './network-reachability';
import type { MediaSessionPluginSurface } from './plugin-media-session';

export type OrientationSurface = Pick<ScreenOrientationPlugin, 'lock'>;

/** The parts of the Capacitor plugins that the adapters call, so tests can hand in fakes of just those. */
export interface CapacitorPlugins {
  readonly preferences: PreferencesSurface;
  /**
   * An intersection, because the documents directory and the recorder each declare just the calls
   * they make; a fake for the full set has to satisfy both.
   */
  readonly filesystem: FilesystemSurface & RecorderFilesSurface;
  readonly network: NetworkSurface;
  readonly app: AppInfoSurface & BackButtonSurface;
  readonly appLauncher: AppLauncherSurface;
  readonly browser: BrowserSurface;
  readonly screenOrientation: OrientationSurface;
  readonly camera: CameraPermissionSurface & CameraPickerSurface;
  readonly filePicker: FilePickerSurface;
  readonly nativeSettings: SettingsSurface;
  /**
   * The same object records and answers for the microphone permission, as the camera above does
   * for photos and theirs.
   */
  readonly audioRecorder: AudioRecorderSurface & MicrophonePermissionSurface;
  readonly mediaSession: MediaSessionPluginSurface;
  readonly clipboard: ClipboardSurface;
  /** The web view's address of a native file (`Capacitor.convertFileSrc`). */
  readonly convertFileSrc: (nativeAddress: string) => string;
}
