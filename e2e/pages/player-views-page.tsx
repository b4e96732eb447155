// Draws the player views in a plain page of the app's origin, over scripted players, for a look at them.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { of, Subject } from 'rxjs';
import { AudioPlayerBloc } from '../../app/src/blocs/audio-player/audio-player-bloc';
import { DeferredFileCache } from '../../app/src/blocs/audio-player/testing/deferred-file-cache';
import { Provider } from '../../app/src/blocs/provider';
import { AppTheme } from '../../app/src/configs/app-theme';
import { fontStack } from '../../app/src/configs/fonts';
import { applyIonicVariables, ionicVariables } from '../../app/src/configs/ionic-theme';
import { initTranslations } from '../../app/src/configs/translate';
import { Duration } from '../../app/src/models/engine';
import { Recording } from '../../app/src/models/recording';
import { Resource } from '../../app/src/models/resource';
import { AudioPlayers } from '../../app/src/platform/audio-player';
import { ScriptedAudioPlayers } from '../../app/src/platform/testing/scripted-audio-player';
import { RecordingRepository } from '../../app/src/repositories/recording-repository';
import { MemoryCachedFile } from '../../app/src/utils/file-cache/cached-file';
import { FirebasePersistentCacheManager } from '../../app/src/utils/file-cache/firebase-persistent-cache-manager';
import { AudioPlayerWidget } from '../../app/src/widgets/recording/audio-player-widget';
import { FloatingButtonAudioPlayer } from '../../app/src/widgets/recording/floating-button-audio-player';
import { IconAudioPlayer } from '../../app/src/widgets/recording/icon-audio-player';
import { PlayableImage } from '../../app/src/widgets/recording/playable-image';

/**
 * Renders player widgets over scripted players and a file cache whose answers the page controls,
 * then pushes them into distinct states. The file name given to a bloc decides its start: some
 * names are held by the cache, one is missing, and one is left downloading. After mounting, the
 * code emits the photo's recording, then sets length, position, buffer and play state on players
 * picked by index, so the order in which blocs are built matters. The short timer here separates
 * those stages, letting React and pending promises run in between.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Paints the picture at run time, so no image file is needed. The circle has radius 38 around (60,
 * 60) and spans 22 to 98, which leaves 22 pixels of background at its nearest points to the edges.
 */
async function photo(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 120;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#e8b04a';
  g.fillRect(0, 0, 120, 120);
  g.fillStyle = '#6b8f3a';
  g.beginPath();
  g.arc(60, 60, 38, 0, Math.PI * 2);
  g.fill();
  // `toBlob` reports through a callback, so it is wrapped in a promise that can be awaited.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/** Every player view, each in a state a learner meets, in `locale`. */
export async function drawViews(locale: string): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const shown = await initTranslations([locale]);
  applyIonicVariables(document.documentElement, ionicVariables(AppTheme.light, fontStack(shown)));
  const cache = new DeferredFileCache();
  // 'slow.m4a' is put in neither set, so its download stays open until `progress` is called for it
  // below.
  ['take.m4a', 'playing.m4a', 'photo-take.m4a'].forEach((key) => cache.held.add(key));
  cache.missing.add('gone.m4a');
  const players = new ScriptedAudioPlayers();
  // Builds a separate bloc per call, even for a repeated path: the card and the first icon both
  // use 'take.m4a' yet keep their own state. All of them share `cache` and `players`.
  const blocOf = (audioPath: string) => new AudioPlayerBloc({ cache, players }, { audioPath });
  const card = blocOf('take.m4a');
  const loadingCard = blocOf('slow.m4a');
  // With the card at 0 and the loading card at 1, these four take places 2 to 5 in building order,
  // and the floating button takes 6. The `players.made` indexes below count on this order.
  const icons = ['take.m4a', 'playing.m4a', 'slow.m4a', 'gone.m4a'].map(blocOf);
  const fab = blocOf('playing.m4a');
  const photoBytes = await photo();
  const photoCache = {
    // Keys ending in '.png' get the painted picture at once, while audio keys go on to the
    // scripted cache. 'spoon.png' therefore shows without waiting, and 'photo-take.m4a' follows
    // the same rules as the other takes.
    getFileStream: (key: string) => (key.endsWith('.png') ? of({ kind: 'file' as const, file: new MemoryCachedFile(key, photoBytes) }) : cache.getFileStream(key)),
    getSingleFile: (key: string) => cache.getSingleFile(key),
  };
  // The ids tie three places together: 't1' is also the `id` given to `PlayableImage` and the id
  // of the emitted event, and 'r1' is the resource's id.
  const take = Recording.create((b) => {
    b.id = 't1';
    b.resourceId = 'r1';
    b.audioPath = 'photo-take.m4a';
    b.isStarred = true;
  });
  const resource = Resource.create((b) => {
    b.id = 'r1';
    b.name = 'Spoon';
    b.cellId = 'c';
    b.frequencyScore = 1;
    b.path = 'spoon.png';
  });
  // A `Subject` does not replay, so a value sent before the view subscribes would be lost. That is
  // why the take is emitted after the tree has been mounted and given time to settle.
  const recordings = new Subject<{ id: string; item?: Recording }>();
  // Wraps one view in its own provider, so several players can sit in the same tree without
  // sharing a bloc. `create` returns a bloc built earlier, which keeps the building order
  // independent of rendering.
  const provided = (bloc: AudioPlayerBloc, child: ReactNode) => (
    <Provider token={AudioPlayerBloc} create={() => bloc}>
      {child}
    </Provider>
  );
  const root = document.createElement('div');
  document.body.append(root);
  createRoot(root).render(
    <IonApp style={{ overflow: 'auto', padding: 12, display: 'block' }}>
      <Provider token={FirebasePersistentCacheManager} create={() => photoCache as unknown as FirebasePersistentCacheManager}>
        <Provider token={AudioPlayers} create={() => new AudioPlayers(players)}>
          <Provider token={RecordingRepository} create={() => ({ loadStream: () => recordings, update: () => {} }) as unknown as RecordingRepository}>
            {provided(card, <AudioPlayerWidget jumpSecs={1} next={() => {}} previous={() => {}} />)}
            {provided(loadingCard, <AudioPlayerWidget jumpSecs={1} />)}
            <div style={{ display: 'flex', gap: 24, padding: 16, alignItems: 'center' }}>
              {icons.map((bloc, i) => (
                <span key={i} style={{ minWidth: 28, minHeight: 28, outline: '1px dashed #ccc' }}>
                  {provided(bloc, <IconAudioPlayer size={28} />)}
                </span>
              ))}
              {provided(fab, <FloatingButtonAudioPlayer />)}
            </div>
            <div style={{ width: 180, height: 180 }}>
              <PlayableImage resource={resource} id="t1" />
            </div>
          </Provider>
        </Provider>
      </Provider>
    </IonApp>,
  );
  await settle();
  recordings.next({ id: 't1', item: take });
  await settle();
  // The card's take is 1:02:05 long and has played 65 s, half of it loaded.
  const cardPlayer = players.made[0]!;
  // The length is replaced before the same source is set again, so that this second load can
  // report 3725 s. Position and buffer follow once the load is done.
  cardPlayer.lengthOf = () => Duration.of({ seconds: 3725 });
  await cardPlayer.setSource(cardPlayer.source!);
  cardPlayer.moveTo(Duration.of({ seconds: 65 }));
  cardPlayer.bufferTo(Duration.of({ seconds: 1800 }));
  // Reports 40 of 100 and never completes, so the second card and the third icon, which share this
  // file, stay in their loading state.
  cache.progress('slow.m4a', 40, 100);
  // Index 3 is the second icon and index 6 the floating button, both on 'playing.m4a'.
  await players.made[3]!.play();
  await players.made[6]!.play();
  await settle();
}
