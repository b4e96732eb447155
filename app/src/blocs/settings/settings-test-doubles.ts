// Test support: a settings state holder that views read, steered by the test.
import { LocalSettings, type LocalSettingsBuilder } from '../../models/local-settings';
import { RemoteSettings, type RemoteSettingsBuilder } from '../../models/remote-settings';
import { Bloc } from '../bloc';
import { SettingsLoadInProgress, SettingsLoadSuccess, type SettingsState } from './settings-state';

export class FakeSettingsBloc extends Bloc<SettingsState> {
  readonly calls: unknown[][] = [];

  constructor() {
    super(new SettingsLoadInProgress());
  }

  /** Publishes loaded settings with `team` (user id to name, in order). */
  showTeam(team: [string, string][]): void {
    this.show(LocalSettings.create(), RemoteSettings.create((r) => r.team.replace(team)));
  }

  /** Publishes loaded settings whose device settings `update` changes. */
  showLocal(update: (b: LocalSettingsBuilder) => void): void {
    this.show(LocalSettings.create(update), RemoteSettings.create());
  }

  /** Publishes loaded settings whose user settings `update` changes. */
  showRemote(update: (b: RemoteSettingsBuilder) => void): void {
    this.show(LocalSettings.create(), RemoteSettings.create(update));
  }

  async addTeamMember(userId: string, name: string): Promise<void> {
    this.calls.push(['addTeamMember', userId, name]);
  }

  async removeTeamMember(userId: string): Promise<void> {
    this.calls.push(['removeTeamMember', userId]);
  }

  show(local: LocalSettings, remote: RemoteSettings): void {
    this.emit(
      SettingsLoadSuccess.create((b) => {
        b.userId = 'ann';
        b.packageInfo = { appName: 'Orvane', version: '1.0.0', buildNumber: '1' };
        b.localSettings.replace(local);
        b.remoteSettings.replace(remote);
      }),
    );
  }
}
