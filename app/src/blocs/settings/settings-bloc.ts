import type { Subscription } from 'rxjs';
import type { Documents, Snapshot } from '../../cloud/documents';
import { LocalSettings } from '../../models/local-settings';
import { RemoteSettings } from '../../models/remote-settings';
import type { AppInfo, PackageInfo } from '../../platform/app-info';
import type { Preferences } from '../../platform/preferences';
import { localSettingsFromText, localSettingsToText, serializers } from '../../serializers';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import type { UserReady } from '../user/user-state';
import { SettingsLoadInProgress, SettingsLoadSuccess, type SettingsState } from './settings-state';
import { applyLocalChanges, applyRemoteChanges, reviewPlanOf, type SettingsChanges } from './settings-update';
import { logLiveQueryEnd } from '../../utils/live-query-failure';

export interface SettingsPorts {
  readonly documents: Documents;
  readonly preferences: Preferences;
  readonly appInfo: AppInfo;
}

/** The settings document of a user. */
export function settingsPath(userId: string): string {
  return `${userId}/settings`;
}

/**
 * The signed-in user's device settings (in the preferences, under the user id) and shared settings (the
 * "settings" document), published together once both are known.
 *
 * Every change is made on the latest settings known, including writes still on their way, so changes made
 * in quick succession never undo one another.
 */
export class SettingsBloc extends Bloc<SettingsState> {
  readonly userId: string;
  private readonly log = Logger.named('SettingsBloc');
  private readonly subscription: Subscription;
  private packageInfo: PackageInfo | undefined;
  private localSettings: LocalSettings | undefined;
  private remoteSettings: RemoteSettings | undefined;
  /** Set once the stored device settings were looked up: seeding must never replace stored ones. */
  private preferenceLookedUp = false;

  constructor(
    user: UserReady,
    private readonly ports: SettingsPorts,
  ) {
    super(new SettingsLoadInProgress());
    this.userId = user.user.uid;
    this.subscription = ports.documents.watchDoc(settingsPath(this.userId)).subscribe({
      next: (snapshot) => this.onRemoteSettings(snapshot),
      error: (error: unknown) => logLiveQueryEnd(this.log, 'The settings document', error),
    });
    void this.load().catch((error: unknown) => this.log.severe('Loading the settings failed', error));
  }

  async update(changes: SettingsChanges): Promise<void> {
    if (!(this.state instanceof SettingsLoadSuccess) || !this.localSettings || !this.remoteSettings) return;
    const local = this.localSettings;
    const nextLocal = applyLocalChanges(local, changes);
    const nextRemote = applyRemoteChanges(this.remoteSettings, changes, reviewPlanOf(local, changes));
    const saves: Promise<void>[] = [];
    if (!nextLocal.equals(local)) saves.push(this.saveLocalSettings(nextLocal));
    if (!nextRemote.equals(this.remoteSettings)) saves.push(this.saveRemoteSettings(nextRemote));
    await Promise.all(saves);
    this.emitNewState();
  }

  /** Publishes the settings once the app information and both records are known. */
  emitNewState(): void {
    const { packageInfo, localSettings, remoteSettings } = this;
    if (!packageInfo || !localSettings || !remoteSettings) return;
    this.emit(
      SettingsLoadSuccess.create((b) => {
        b.userId = this.userId;
        b.packageInfo = packageInfo;
        b.localSettings.replace(localSettings);
        b.remoteSettings.replace(remoteSettings);
      }),
    );
  }

  /** The document stream publishes the saved settings. */
  setCultureShareMembers(userIds: Iterable<string>): Promise<void> {
    return this.changeRemote((b) => b.shareCultureAnswers.replace(userIds));
  }

  addTeamMember(userId: string, name: string): Promise<void> {
    return this.changeRemote((b) => b.team.set(userId, name));
  }

  removeTeamMember(userId: string): Promise<void> {
    return this.changeRemote((b) => void b.team.remove(userId));
  }

  protected override onClose(): void {
    this.subscription.unsubscribe();
  }

  private async changeRemote(change: Parameters<RemoteSettings['rebuild']>[0]): Promise<void> {
    if (!(this.state instanceof SettingsLoadSuccess) || !this.remoteSettings) return;
    await this.saveRemoteSettings(this.remoteSettings.rebuild(change));
  }

  private async load(): Promise<void> {
    this.packageInfo = await this.ports.appInfo.packageInfo();
    const stored = await this.ports.preferences.getString(this.userId);
    if (stored !== null && !this.localSettings) {
      try {
        this.localSettings = localSettingsFromText(stored);
      } catch (error) {
        // Seeding from the shared settings replaces the unreadable entry.
        this.log.severe('The stored device settings are unreadable, seeding them afresh', error);
      }
    }
    this.preferenceLookedUp = true;
    this.initLocalSettings();
    this.emitNewState();
  }

  private onRemoteSettings(snapshot: Snapshot): void {
    const doc = snapshot.docs[0];
    if (!doc) {
      // Only the server can say the document is missing: an empty local copy (a new device offline)
      // must not overwrite the user's settings with defaults.
      if (snapshot.fromCache) return;
      this.saveRemoteSettings(RemoteSettings.create()).catch((error: unknown) =>
        this.log.severe('Creating the settings document failed', error),
      );
      return;
    }
    try {
      this.remoteSettings = serializers.read(RemoteSettings, doc.data);
    } catch (error) {
      this.log.severe('The settings document is unreadable, keeping the settings known before', error);
      return;
    }
    this.initLocalSettings();
    this.emitNewState();
  }

  /** A device without stored settings starts from the shared level, plans and grid width. */
  private initLocalSettings(): void {
    const remote = this.remoteSettings;
    if (this.localSettings || !remote || !this.preferenceLookedUp) return;
    const seeded = LocalSettings.create((b) => {
      b.level = remote.level;
      b.selectedLearningPlan.replace(remote.lessonPlanSelected);
      b.listenAndActGridWidth = remote.listenAndActGridWidth;
    });
    this.saveLocalSettings(seeded).catch((error: unknown) => this.log.severe('Storing the device settings failed', error));
  }

  private async saveLocalSettings(settings: LocalSettings): Promise<void> {
    this.localSettings = settings;
    await this.ports.preferences.setString(this.userId, localSettingsToText(settings));
  }

  /** Completes once the backend has the write; while offline that is late. */
  private async saveRemoteSettings(settings: RemoteSettings): Promise<void> {
    this.remoteSettings = settings;
    await this.ports.documents.set(settingsPath(this.userId), serializers.write(RemoteSettings, settings));
  }
}
