import { Logger } from '../../utils/logging';
import type { Analytics } from '../analytics';

const log = Logger.named('Analytics');

/** Usage analytics for the embedded backend: nothing leaves the device, the switch goes to the log. */
export class LogAnalytics implements Analytics {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    log.info(`Collection ${enabled ? 'on' : 'off'}`);
  }
}
