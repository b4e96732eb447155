import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from '../analytics';
import { LogAnalytics } from '../local/log-analytics';

/** Firebase Analytics where the platform supports it (it needs cookies and IndexedDB); the log elsewhere. */
export class FirebaseAnalytics implements Analytics {
  private readonly fallback = new LogAnalytics();

  constructor(private readonly app: FirebaseApp) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const { isSupported, getAnalytics, setAnalyticsCollectionEnabled } = await import('firebase/analytics');
    if (!(await isSupported())) return this.fallback.setCollectionEnabled(enabled);
    setAnalyticsCollectionEnabled(getAnalytics(this.app), enabled);
  }
}
