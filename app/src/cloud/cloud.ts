import type { Analytics } from './analytics';
import type { Auth } from './auth';
import type { CrashReports } from './crash-reports';
import type { Documents } from './documents';
import type { Files } from './files';
import type { Functions } from './functions';

/** The cloud services the app talks to, bundled once at start-up. */
export interface Cloud {
  readonly documents: Documents;
  readonly functions: Functions;
  readonly auth: Auth;
  readonly files: Files;
  readonly crashReports: CrashReports;
  readonly analytics: Analytics;
}
