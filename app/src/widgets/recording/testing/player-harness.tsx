// Test support (jsdom): the players' providers over a file cache and players that the test drives.
import type { ReactNode } from 'react';
import { AudioPlayerBloc, type AudioPlayerOptions } from '../../../blocs/audio-player/audio-player-bloc';
import { DeferredFileCache } from '../../../blocs/audio-player/testing/deferred-file-cache';
import { Provider } from '../../../blocs/provider';
import { AudioPlayers } from '../../../platform/audio-player';
import { ScriptedAudioPlayers } from '../../../platform/testing/scripted-audio-player';
import { FirebasePersistentCacheManager } from '../../../utils/file-cache/firebase-persistent-cache-manager';

/** A deferred cache and scripted players, provided as the app provides the real ones. */
export function playerHarness() {
  const cache = new DeferredFileCache();
  const players = new ScriptedAudioPlayers();
  const provide = (child: ReactNode) => (
    <Provider token={FirebasePersistentCacheManager} create={() => cache as unknown as FirebasePersistentCacheManager}>
      <Provider token={AudioPlayers} create={() => new AudioPlayers(players)}>
        {child}
      </Provider>
    </Provider>
  );
  /** A holder of its own, provided to `child`; the test keeps it. */
  const withBloc = (options: AudioPlayerOptions, child: ReactNode) => {
    const bloc = new AudioPlayerBloc({ cache, players }, options);
    return {
      bloc,
      player: players.made.at(-1)!,
      tree: (
        <Provider token={AudioPlayerBloc} create={() => bloc}>
          {child}
        </Provider>
      ),
    };
  };
  return { cache, players, provide, withBloc };
}
