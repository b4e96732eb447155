import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The only utility classes of Ionic's that the screens' markup uses: ion-padding and ion-text-center. The
// others (flex, display, float, text transformation) would be parsed and matched at every start for nothing.
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import { AppTheme } from './configs/app-theme';
import { buildPackageInfo } from './configs/build-info';
import type { CloudBinding } from './configs/cloud-binding';
import { buildSettingsFrom } from './configs/build-settings';
import { languageTag } from './configs/device-locale';
import { fontStack, loadScriptFonts, scriptOf, scripts, type Script } from './configs/fonts';
import { applyIonicVariables, ionicVariables } from './configs/ionic-theme';
import { initTranslations } from './configs/translate';
import type { Platform } from './platform/platform';
import { createWebPlatform } from './platform/web/web-platform';
import { configureAudioSession } from './utils/audio-session';
import { BackgroundAudio } from './widgets/background-audio/background-audio';
import { idleConsole } from './utils/idle-console';
import { initLogging, Logger } from './utils/logging';
import { whenIdle } from './utils/when-idle';
import { createAppServices, localCloudSetup } from './app-services';
import { BlocProvider } from './blocs/provider';
import { UserBloc } from './blocs/user/user-bloc';
import { FerrowApp } from './ferrow-app';
import { PortsProvider } from './ports';
import { installErrorGuard } from './startup/crash-routing';
import type { CloudSetup } from './startup/init-firebase';
import { startApp, type RootViewInputs } from './startup/start-app';

/** The cloud this build talks to (VITE_ORVANE_CLOUD at build time), written in as a constant. */
declare const __ORVANE_CLOUD__: CloudBinding;

const settings = buildSettingsFrom(import.meta.env);
const native = Capacitor.isNativePlatform();

/** The Android adapters load only on the device, outside the browser's initial bundle. */
async function bindPlatform(): Promise<Platform> {
  setupIonicReact({ mode: 'md' });
  if (!native) return createWebPlatform(buildPackageInfo);
  const [{ createCapacitorPlatform }, { nativePlugins }] = await Promise.all([
    import('./platform/capacitor/capacitor-platform'),
    import('./platform/capacitor/native-plugins'),
  ]);
  return createCapacitorPlatform(nativePlugins());
}

/** The Firebase binding loads only in a build made for it; other builds hold none of its code. */
async function cloudSetup(platform: Platform): Promise<CloudSetup> {
  if (__ORVANE_CLOUD__ === 'firebase') {
    const { firebaseCloudSetup } = await import('./cloud/firebase/firebase-setup');
    return firebaseCloudSetup(import.meta.env, native);
  }
  return localCloudSetup(settings, native, window, platform);
}

async function runRootView({ platform, cloud, locale, router }: RootViewInputs): Promise<void> {
  const page = document.documentElement;
  page.lang = languageTag(locale);
  applyIonicVariables(page, ionicVariables(AppTheme.light, fontStack(locale)));
  const loadFonts = (wanted: readonly Script[]) =>
    loadScriptFonts(wanted).catch((error: unknown) => Logger.named('main').warning(`Failed to load the ${wanted.join(', ')} fonts, ignoring`, error));
  // Screens in a language of another script wait for its faces; the other scripts' faces, for content
  // written in them, are fetched once the first screen has drawn.
  const own = scriptOf(locale);
  if (own) await loadFonts([own]);
  whenIdle(window, () => void loadFonts(scripts.filter((script) => script !== own)));

  const services = createAppServices(window, platform, cloud);
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html lacks #root');
  createRoot(container, { onUncaughtError: (error) => router.reportRendering(error) }).render(
    <IonApp>
      <PortsProvider ports={services.ports}>
        <BlocProvider token={UserBloc} create={services.createUserBloc}>
          <FerrowApp navigator={services.navigator} onPageError={(error) => router.reportRendering(error)} supportMail={settings.supportMail} />
        </BlocProvider>
      </PortsProvider>
    </IonApp>,
  );
}

void startApp({
  installErrorGuard: (router) => void installErrorGuard(window, router),
  bindPlatform,
  initLogging: () => initLogging(idleConsole(window)),
  cloudSetup,
  configureAudioSession,
  initBackgroundAudio: async (platform) => void (await BackgroundAudio.init(platform)),
  initTranslations: () => initTranslations(navigator.languages),
  runRootView,
});
