import type { PluginListenerHandle } from '@capacitor/core';
import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import { Logger } from '../../utils/logging';
import { BackHandlers, type BackButton, type BackHandler } from '../back-button';

export interface BackButtonSurface extends Pick<AppPlugin, 'exitApp'> {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
}

/**
 * Android's back through the app plugin. Once anything listens to it the plugin stops acting on
 * back by itself, so a press that no subscriber takes leaves the app here.
 */
export class AppBackButton implements BackButton {
  private readonly log = Logger.named('AppBackButton');
  private readonly handlers = new BackHandlers();

  constructor(private readonly plugin: BackButtonSurface) {
    plugin.addListener('backButton', () => this.pressed()).catch((error: unknown) => {
      this.log.severe('Could not listen to the back button', error);
    });
  }

  subscribe(handler: BackHandler): () => void {
    return this.handlers.add(handler);
  }

  private pressed(): void {
    if (this.handlers.offer()) return;
    this.plugin.exitApp().catch((error: unknown) => this.log.severe('Could not leave the app', error));
  }
}
