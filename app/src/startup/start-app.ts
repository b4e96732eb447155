import type { Cloud } from '../cloud/cloud';
import type { SupportedLocale } from '../configs/locales';
import type { Platform } from '../platform/platform';
import type { Logger } from '../utils/logging';
import { CrashRouter } from './crash-routing';
import { initFirebase, type CloudSetup } from './init-firebase';

export interface RootViewInputs {
  readonly platform: Platform;
  readonly cloud: Cloud;
  readonly locale: SupportedLocale;
  readonly router: CrashRouter;
}

/** What start-up runs on; `main.tsx` binds the real ones, tests their own. */
export interface StartAppDeps {
  /** Hooks the page's uncaught errors to `router`. */
  installErrorGuard(router: CrashRouter): void;
  /** Readies the view framework and answers the device services of this platform. */
  bindPlatform(): Promise<Platform>;
  initLogging(): Logger;
  cloudSetup(platform: Platform): CloudSetup | Promise<CloudSetup>;
  configureAudioSession(): Promise<void>;
  /** Puts the platform's players into its media session. */
  initBackgroundAudio(platform: Platform): Promise<void>;
  /** Loads the table of the device's language (English when it is not one of ours). */
  initTranslations(): Promise<SupportedLocale>;
  /** Shows the root view; framework failures go to `router` as crashes. */
  runRootView(view: RootViewInputs): void | Promise<void>;
}

/**
 * Start-up, each step finished before the next, all under the error guard. Fonts are part of the
 * app's own files, so there is nothing to switch off for them.
 */
export async function startApp(deps: StartAppDeps): Promise<void> {
  const router = new CrashRouter();
  deps.installErrorGuard(router);
  try {
    const platform = await deps.bindPlatform();
    const log = deps.initLogging();
    const cloud = initFirebase(log, await deps.cloudSetup(platform));
    router.attach(cloud.crashReports);
    await deps.configureAudioSession();
    await deps.initBackgroundAudio(platform);
    const locale = await deps.initTranslations();
    await platform.orientation.lockPortrait();
    await deps.runRootView({ platform, cloud, locale, router });
  } catch (error) {
    router.report(error);
  }
}
