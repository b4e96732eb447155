import type { AppInfo } from './app-info';
import type { AudioFilePicker } from './audio-file-picker';
import type { AudioPlayers } from './audio-player';
import type { BackButton } from './back-button';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { MediaSession } from './media-session';
import type { AssetBundle } from './asset-bundle';
import type { DocumentsDirectory } from './documents-directory';
import type { OrientationLock } from './orientation-lock';
import type { Permissions } from './permissions';
import type { PhotoPicker } from './photo-picker';
import type { RandomSource } from './random-source';
import type { Recorder } from './recorder';
import type { Preferences } from './preferences';
import type { Reachability } from './reachability';
import type { StoreUpdate } from './store-update';
import type { UrlOpener } from './url-opener';

/** The device services the app uses, bound once at start-up to web, Android or test adapters. */
export interface Platform {
  readonly preferences: Preferences;
  readonly documents: DocumentsDirectory;
  readonly reachability: Reachability;
  readonly permissions: Permissions;
  readonly photoPicker: PhotoPicker;
  readonly audioFilePicker: AudioFilePicker;
  readonly recorder: Recorder;
  readonly urls: UrlOpener;
  readonly appInfo: AppInfo;
  readonly storeUpdate: StoreUpdate;
  readonly orientation: OrientationLock;
  readonly backButton: BackButton;
  readonly assets: AssetBundle;
  /** Where the app's audio players come from. */
  readonly audioPlayers: AudioPlayers;
  /** The system's media controls, which show the one player in the background. */
  readonly mediaSession: MediaSession;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly clipboard: Clipboard;
}
