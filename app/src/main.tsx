import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { AppTheme } from './configs/app-theme';
import { languageTag } from './configs/device-locale';
import { fontStack, loadChineseFonts } from './configs/fonts';
import { applyIonicVariables, ionicVariables } from './configs/ionic-theme';
import { initTranslations } from './configs/translate';
import { initLogging } from './utils/logging';
import { AppShell } from './app-shell';
import { createAppServices } from './app-services';
import { BlocProvider } from './blocs/provider';
import { UserBloc } from './blocs/user/user-bloc';
import { PortsProvider } from './ports';

async function main(): Promise<void> {
  const log = initLogging();
  setupIonicReact({ mode: 'md' });
  const locale = await initTranslations(navigator.languages);
  const page = document.documentElement;
  page.lang = languageTag(locale);
  applyIonicVariables(page, ionicVariables(AppTheme.light, fontStack(locale)));
  const chinese = loadChineseFonts().catch((error: unknown) => log.warning('Failed to load the Chinese fonts, ignoring', error));
  // Chinese screens wait for their faces; the others draw at once and get them for Chinese content later.
  if (locale === 'zh_Hans' || locale === 'zh_Hant') await chinese;

  const services = createAppServices(window);
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html lacks #root');
  createRoot(container).render(
    <IonApp>
      <PortsProvider ports={services.ports}>
        <BlocProvider token={UserBloc} create={services.createUserBloc}>
          <AppShell navigator={services.navigator} onPageError={services.reportPageError} />
        </BlocProvider>
      </PortsProvider>
    </IonApp>,
  );
}

void main();
