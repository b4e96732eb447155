import type { AudioPlayer, AudioPlayerFactory, LocalFile } from '../audio-player';
import { PlatformException } from '../platform-exception';
import { ElementAudioPlayer, type FileAddress } from '../web/element-audio-player';

/**
 * On Android the web view's own audio elements play the files where they lie: the web view serves a
 * native file address (`convertFileSrc`), so no bytes cross the bridge.
 */
export class WebViewAudioPlayers implements AudioPlayerFactory {
  constructor(private readonly convertFileSrc: (nativeAddress: string) => string) {}

  /** The web view's address of a device file; nothing to let go. */
  readonly addressOf = async (file: LocalFile): Promise<FileAddress> => {
    const address = await file.fileAddress();
    if (!address) throw new PlatformException('no-file-address', 'The file has no address on the device');
    return { url: this.convertFileSrc(address), release: () => {} };
  };

  createPlayer(): AudioPlayer {
    return ElementAudioPlayer.onAudioElement(this.addressOf);
  }
}
