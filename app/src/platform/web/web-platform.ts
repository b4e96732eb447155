/*
 * Assembles the browser implementations of the device services into one Platform object. Most
 * pieces fall back on browser globals by default, and some read them while being constructed, so
 * the function has to run in a page. Where the browser has no media session, a NoMediaSession
 * takes its place.
 */
import type { PackageInfo } from '../app-info';
import { AudioPlayers } from '../audio-player';
import { FixedAppInfo } from '../fixed-app-info';
import type { Platform } from '../platform';
import { BrowserPermissions } from './browser-permissions';
import { CryptoRandomSource } from './crypto-random-source';
import { FetchAssetBundle } from './fetch-asset-bundle';
import { FileInputAudioPicker } from './file-input-audio-picker';
import { FileInputPhotoPicker } from './file-input-photo-picker';
import { LocalStoragePreferences } from './local-storage-preferences';
import { MediaStreamRecorder } from './media-stream-recorder';
import { OnlineReachability } from './online-reachability';
import { OpfsDocumentsDirectory } from './opfs-documents-directory';
import { browserMayLock, ScreenOrientationLock } from './screen-orientation-lock';
import { ServedVersionUpdate } from './served-version-update';
import { SilentBackButton } from './silent-back-button';
import { WebAudioPlayers } from './web-audio-players';
import { NavigatorMediaSession } from './navigator-media-session';
import { NoMediaSession } from '../no-media-session';
import { SystemClock } from './system-clock';
import { NavigatorClipboard } from './navigator-clipboard';
import { WindowUrlOpener } from './window-url-opener';

/** The device services of a browser, for the app as built (`packageInfo` carries the build's values). */
export function createWebPlatform(packageInfo: PackageInfo): Platform {
  // The running version is joined as version, plus sign and build number, so 1.2.0 with build 7
  // becomes 1.2.0+7. The updater compares it with the served text for exact equality, so a change
  // of format on one side alone would look like a new version. The undefined passed to
  // ScreenOrientationLock selects its default, the screen's own orientation, while the second
  // argument makes it ask only in full screen or in an installed app.
  return {
    preferences: new LocalStoragePreferences(),
    documents: new OpfsDocumentsDirectory(),
    reachability: new OnlineReachability(),
    permissions: new BrowserPermissions(),
    photoPicker: new FileInputPhotoPicker(),
    audioFilePicker: new FileInputAudioPicker(),
    recorder: new MediaStreamRecorder(),
    urls: new WindowUrlOpener(),
    clipboard: new NavigatorClipboard(),
    appInfo: new FixedAppInfo(packageInfo),
    // Matches what the build writes into version.json.
    storeUpdate: new ServedVersionUpdate(`${packageInfo.version}+${packageInfo.buildNumber}`),
    orientation: new ScreenOrientationLock(undefined, () => browserMayLock(window)),
    backButton: new SilentBackButton(),
    assets: new FetchAssetBundle(),
    audioPlayers: new AudioPlayers(new WebAudioPlayers()),
    mediaSession: NavigatorMediaSession.ofPage() ?? new NoMediaSession(),
    clock: new SystemClock(),
    random: new CryptoRandomSource(),
  };
}
