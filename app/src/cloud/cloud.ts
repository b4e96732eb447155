import type { Documents } from './documents';
import type { Functions } from './functions';

/** The cloud services the app talks to, bundled once at start-up. */
export interface Cloud {
  readonly documents: Documents;
  readonly functions: Functions;
}
