import type { Cloud } from '../cloud/cloud';
import type { Logger } from '../utils/logging';

export interface CloudSetup {
  /** Builds the cloud client from the build's settings; throws when they are unusable. */
  create(): Cloud;
  /** The client start-up goes on with when `create` fails: its calls fail as unreachable. */
  fallback(): Cloud;
}

/**
 * Sets up the cloud client. A failure is logged on `log` (SEVERE, with the exception's text) and start-up
 * goes on with the fallback client; anything thrown that is not an exception is left to the error guard.
 * Analytics collection is switched on without waiting.
 */
export function initFirebase(log: Logger, setup: CloudSetup): Cloud {
  let cloud: Cloud;
  try {
    cloud = setup.create();
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    log.severe(error.message);
    cloud = setup.fallback();
  }
  cloud.analytics.setCollectionEnabled(true).catch((error: unknown) => log.warning('Failed to switch analytics on, ignoring', error));
  return cloud;
}
