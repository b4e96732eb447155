import type { AudioPlayer, AudioPlayerFactory } from '../audio-player';
import { ElementAudioPlayer } from './element-audio-player';

/** Players on audio elements, playing object URLs of the files' blobs; each URL is revoked with its item. */
export class WebAudioPlayers implements AudioPlayerFactory {
  createPlayer(): AudioPlayer {
    return ElementAudioPlayer.onAudioElement(async (file) => {
      const url = URL.createObjectURL(await file.blob());
      return { url, release: () => URL.revokeObjectURL(url) };
    });
  }
}
