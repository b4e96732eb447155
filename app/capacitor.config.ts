import type { CapacitorConfig } from '@capacitor/cli';
import { androidAppId, androidServer } from './scripts/android-settings';

const config: CapacitorConfig = {
  appId: androidAppId(process.env.ORVANE_ANDROID_APP_ID),
  appName: 'Orvane',
  webDir: 'dist',
  server: androidServer(process.env.VITE_ORVANE_BACKEND_URL),
};

export default config;
