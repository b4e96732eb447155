/*
 * Builds the whole set of device services in one call, giving each adapter just the plugins it
 * works with. Services the web view can provide itself, such as assets, clock and random numbers,
 * reuse the web implementations. The plugins come in as an argument, so nothing here looks one up,
 * and a test can pass fakes.
 */
import { AudioPlayers } from '../audio-player';
import { PluginMediaSession } from './plugin-media-session';
import type { Platform } from '../platform';
import { CryptoRandomSource } from '../web/crypto-random-source';
import { FetchAssetBundle } from '../web/fetch-asset-bundle';
import { ScreenOrientationLock } from '../web/screen-orientation-lock';
import { SystemClock } from '../web/system-clock';
import { AppBackButton } from './app-back-button';
import { CapacitorRecorder } from './audio-recorder';
import { CameraPermissions } from './camera-permissions';
import { CameraPhotoPicker } from './camera-photo-picker';
import { CapacitorAppInfo } from './capacitor-app-info';
import { CapacitorAudioPicker } from './capacitor-audio-picker';
import type { CapacitorPlugins } from './capacitor-plugins';
import { CapacitorPreferences } from './capacitor-preferences';
import { CapacitorClipboard } from './capacitor-clipboard';
import { CapacitorUrlOpener } from './capacitor-url-opener';
import { FilesystemDocumentsDirectory } from './filesystem-documents-directory';
import { NetworkReachability } from './network-reachability';
import { NoStoreUpdate } from './no-store-update';
import { WebViewAudioPlayers } from './web-view-audio-players';

/** The device services of the Android build over its Capacitor plugins (`nativePlugins()` there). */
export function createCapacitorPlatform(plugins: CapacitorPlugins): Platform {
  // Built ahead of the object because two services need it: it is the platform's `documents` and
  // is also handed to the recorder, so both work through the same instance.
  const documents = new FilesystemDocumentsDirectory(plugins.filesystem);
  // Some plugins serve two adapters: the camera and the recorder each go to the permissions
  // service as well as to the one that takes photos or records, and the app plugin feeds both app
  // info and the back button. The orientation lock takes a bare orientation, so a small wrapper
  // puts it into the options object the plugin expects.
  return {
    preferences: new CapacitorPreferences(plugins.preferences),
    documents,
    reachability: new NetworkReachability(plugins.network),
    permissions: new CameraPermissions(plugins.camera, plugins.audioRecorder, plugins.nativeSettings),
    recorder: new CapacitorRecorder(plugins.audioRecorder, plugins.filesystem, documents),
    photoPicker: new CameraPhotoPicker(plugins.camera),
    audioFilePicker: new CapacitorAudioPicker(plugins.filePicker),
    urls: new CapacitorUrlOpener(plugins.appLauncher, plugins.browser),
    clipboard: new CapacitorClipboard(plugins.clipboard),
    appInfo: new CapacitorAppInfo(plugins.app),
    storeUpdate: new NoStoreUpdate(),
    orientation: new ScreenOrientationLock({ lock: (orientation) => plugins.screenOrientation.lock({ orientation }) }),
    backButton: new AppBackButton(plugins.app),
    // The web view serves the app's own files, so assets load as on the web.
    assets: new FetchAssetBundle(),
    audioPlayers: new AudioPlayers(new WebViewAudioPlayers(plugins.convertFileSrc)),
    mediaSession: new PluginMediaSession(plugins.mediaSession),
    // The web view's clock, timers and generator are the device's own.
    clock: new SystemClock(),
    random: new CryptoRandomSource(),
  };
}
