import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { cloudDownloadOutline, folderOpenOutline, helpCircleOutline, language, logOutOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { FilteredResourcesBloc } from '../../blocs/filtered-resources/filtered-resources-bloc';
import { BlocProvider, useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { StatsBloc } from '../../blocs/stats/stats-bloc';
import { StatsLoadSuccess } from '../../blocs/stats/stats-state';
import { TasksBloc } from '../../blocs/tasks/tasks-bloc';
import { useBlocState } from '../../blocs/use-bloc-state';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserReady } from '../../blocs/user/user-state';
import { legalPages } from '../../configs/legal-pages';
import { tr } from '../../configs/translate';
import { BackButton } from '../../navigation/back-button';
import { useNavigator } from '../../navigation/route-context';
import { withName } from '../../navigator';
import { usePorts } from '../../ports';
import { openUrl } from '../../utils/browser-url';
import { checkDataConsistency } from '../../utils/data-consistency';
import { DeleteAccountDialog } from '../../widgets/core/delete-account-dialog';
import { EmptyCacheDialog } from '../../widgets/core/empty-cache-dialog';
import { ExportDialog } from '../../widgets/core/export-dialog';
import { useLanguageDialog } from '../../widgets/core/language-dialog';
import { LegalLinks } from '../../widgets/core/legal-links';
import { LevelTiles } from '../../widgets/core/level-tiles';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { Metric } from '../../widgets/core/metric';
import { MessageDialog } from '../../widgets/core/message-dialog';
import { MyTeam } from '../../widgets/core/my-team';
import { PendingTasks } from '../../widgets/core/pending-tasks';
import { SessionCard } from '../../widgets/lessons/session-card';
import './settings-screen.css';

const loading = <LoadingIndicator.withScaffold screen="SettingsScreen" />;

/**
 * "/settings": the learner's figures, team and level, and the account's actions. Once signed out (or the
 * account is deleted) it gives way to the start page, which then welcomes the learner.
 */
export function SettingsScreen() {
  const state = useBlocState(useProvided(UserBloc));
  const navigator = useNavigator();
  const wasSignedIn = useRef(false);
  useEffect(() => {
    if (state instanceof UserReady) wasSignedIn.current = true;
    else if (wasSignedIn.current) navigator.popUntil(withName('/'));
  }, [state, navigator]);
  // Once signed out the per-user state holders are gone, so nothing below may look them up.
  if (!(state instanceof UserReady)) return loading;
  // Keyed by the sign-in state, as the cells state holder they read is.
  return (
    <BlocProvider token={FilteredResourcesBloc} valueKey={state} create={(read) => FilteredResourcesBloc.fromContext(read)}>
      <BlocProvider token={StatsBloc} valueKey={state} create={(read) => StatsBloc.fromContext(read)}>
        <SignedInSettings user={state} />
      </BlocProvider>
    </BlocProvider>
  );
}

type Dialog = 'export' | 'emptyCache' | 'deleteAccount' | { readonly message: string } | null;

function SignedInSettings({ user }: { user: UserReady }) {
  const settingsBloc = useProvided(SettingsBloc);
  const settings = useBlocState(settingsBloc);
  const stats = useBlocState(useProvided(StatsBloc));
  const userBloc = useProvided(UserBloc);
  const tasks = useProvided(TasksBloc);
  const navigator = useNavigator();
  const { cloud, platform } = usePorts();
  const { dialog: languageDialog, showLanguageDialog } = useLanguageDialog();
  const [dialog, setDialog] = useState<Dialog>(null);
  if (!(settings instanceof SettingsLoadSuccess) || !(stats instanceof StatsLoadSuccess)) return loading;

  const chooseLevel = (level: number) => {
    void settingsBloc.update({ level });
    navigator.pop();
  };
  const signOut = () =>
    void checkDataConsistency({ reachability: platform.reachability, tasks, documents: cloud.documents }, () => void userBloc.logout());
  // Closed with "BACK" meanwhile: the learner no longer waits for the outcome.
  const exported = (message: string | undefined) => setDialog((shown) => (shown === 'export' && message !== undefined ? { message } : null));
  const openLegal = (url: string | null) => {
    if (url) void openUrl(platform.urls, url);
  };
  const email = user.user.email;
  const count = (value: number | undefined) => (value === undefined ? '-' : String(value));

  return (
    <IonPage className="settings-screen" data-screen="SettingsScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonButtons slot="end">
            <PendingTasks />
            <span className="settings-screen__email">{email ?? tr('')}</span>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 className="settings-screen__heading">{tr('My Data')}</h2>
        <div className="settings-screen__metrics">
          <Metric label={tr('Domains')} value={count(stats.numLessons)} />
          <Metric label={tr('Routines')} value={count(stats.numActivities)} />
          <Metric label={tr('Expressions')} value={count(stats.numExpressions)} />
          <Metric label={tr('Resources')} value={count(stats.numResources)} />
          <Metric label={tr('Recordings')} value={count(stats.numRecordings)} />
        </div>
        <h2 className="settings-screen__heading">{tr('My Team')}</h2>
        <MyTeam />
        <LevelTiles current={settings.localSettings.level} onChoose={chooseLevel} />
        <SessionCard title={tr('Set Language')} icon={<IonIcon icon={language} />} onTap={() => void showLanguageDialog()} />
        <SessionCard title={tr('Get Help')} icon={<IonIcon icon={helpCircleOutline} />} onTap={() => void navigator.pushNamed('/getHelp')} />
        <SessionCard title={tr('EXPORT DATA')} icon={<IonIcon icon={cloudDownloadOutline} />} onTap={() => setDialog('export')} />
        <SessionCard title={tr('EMPTY CACHE')} icon={<IonIcon icon={folderOpenOutline} />} onTap={() => setDialog('emptyCache')} />
        <SessionCard title={tr('Sign out')} icon={<IonIcon icon={logOutOutline} />} onTap={signOut} />
        <SessionCard title={tr('Delete Account')} icon={<IonIcon icon={trashOutline} />} onTap={() => email && setDialog('deleteAccount')} />
        <p className="settings-screen__version">{tr('Package version', settings.packageInfo.version)}</p>
        <LegalLinks
          className="settings-screen__legal"
          onPrivacyPolicy={() => openLegal(legalPages.privacyPolicy)}
          onTermsOfService={() => openLegal(legalPages.termsOfService)}
        />
        {languageDialog}
        {dialog === 'export' && <ExportDialog onClose={exported} />}
        {dialog === 'emptyCache' && <EmptyCacheDialog numCacheMBs={stats.numCacheMBs} onClose={() => setDialog(null)} />}
        {dialog === 'deleteAccount' && email && <DeleteAccountDialog email={email} onClose={() => setDialog(null)} />}
        {typeof dialog === 'object' && dialog !== null && (
          <MessageDialog message={dialog.message} onClose={() => setDialog(null)} />
        )}
      </IonContent>
    </IonPage>
  );
}
