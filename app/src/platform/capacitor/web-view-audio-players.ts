import type { AudioPlayer, AudioPlayerFactory } from '../audio-player';
import { PlatformException } from '../platform-exception';
import { ElementAudioPlayer } from '../web/element-audio-player';

/**
 * On Android the web view's own audio elements play the files where they lie: the web view serves a
 * native file address (`convertFileSrc`), so no bytes cross the bridge.
 */
export class WebViewAudioPlayers implements AudioPlayerFactory {
  constructor(private readonly convertFileSrc: (nativeAddress: string) => string) {}

  createPlayer(): AudioPlayer {
    return ElementAudioPlayer.onAudioElement(async (file) => {
      const address = await file.fileAddress();
      if (!address) throw new PlatformException('no-file-address', 'The file has no address on the device');
      return { url: this.convertFileSrc(address), release: () => {} };
    });
  }
}
