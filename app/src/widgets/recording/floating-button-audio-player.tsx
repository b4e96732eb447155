import { IonFabButton, IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { AudioPlayerBloc } from '../../blocs/audio-player/audio-player-bloc';
import { AudioPlayerBlocProvider } from '../../blocs/audio-player/audio-player-bloc-provider';
import { AudioPlayerLoading, AudioPlayerReady } from '../../blocs/audio-player/audio-player-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { AudioPlayer } from '../../platform/audio-player';
import { CircularProgress } from '../core/circular-progress';
import { command, isWaiting, usePlayerState } from './player-streams';
import './floating-button-audio-player.css';

function ReadyContent({ player }: { player: AudioPlayer }) {
  const state = usePlayerState(player);
  if (isWaiting(state)) return <CircularProgress size={28} />;
  return <IonIcon icon={state?.playing ? pause : play} aria-hidden="true" />;
}

/** A floating button that plays and pauses the `AudioPlayerBloc` provided above. */
export function FloatingButtonAudioPlayer() {
  const bloc = useProvided(AudioPlayerBloc);
  const state = useBlocState(bloc);
  const ready = state instanceof AudioPlayerReady ? state.player : null;
  const playing = usePlayerState(ready)?.playing === true;
  const label = playing ? tr('Pause') : tr('Play');
  return (
    <IonFabButton
      // Ionic hands the host's label to its inner button only when it is made.
      key={label}
      className="floating-button-audio-player"
      aria-label={label}
      onClick={() => ready && command('FloatingButtonAudioPlayer', () => bloc.playOrPause())}
    >
      {ready && <ReadyContent player={ready} />}
      {state instanceof AudioPlayerLoading && <CircularProgress size={28} value={state.progress} />}
    </IonFabButton>
  );
}

/** The button with its own holder for one take, which plays at once and rewinds at the end. Key the element by the take. */
FloatingButtonAudioPlayer.withBloc = function FloatingButtonAudioPlayerWithBloc({ audioPath }: { audioPath: string | undefined }) {
  return (
    <AudioPlayerBlocProvider options={{ audioPath, autoStart: true, rewindOnComplete: true }}>
      <FloatingButtonAudioPlayer />
    </AudioPlayerBlocProvider>
  );
};
