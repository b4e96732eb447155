/*
 * Gathers the Capacitor plugins and the community ones into the single object that
 * CapacitorPlugins describes. It holds no state: each call builds a new object around the same
 * imported plugin instances, so two callers share whatever those plugins keep. The type comes in
 * as a type-only import and adds nothing at run time.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { MediaSession } from '@capgo/capacitor-media-session';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { NativeSettings } from 'capacitor-native-settings';
import type { CapacitorPlugins } from './capacitor-plugins';

/** The plugins of the Android build, as the native side registers them. */
export function nativePlugins(): CapacitorPlugins {
  return {
    preferences: Preferences,
    filesystem: Filesystem,
    network: Network,
    app: App,
    appLauncher: AppLauncher,
    browser: Browser,
    screenOrientation: ScreenOrientation,
    camera: Camera,
    filePicker: FilePicker,
    nativeSettings: NativeSettings,
    audioRecorder: CapacitorAudioRecorder,
    mediaSession: MediaSession,
    clipboard: Clipboard,
    // Wrapped in an arrow so that convertFileSrc is called on the Capacitor object itself, instead
    // of being handed over as a function without its receiver.
    convertFileSrc: (nativeAddress) => Capacitor.convertFileSrc(nativeAddress),
  };
}
