import { IonIcon } from '@ionic/react';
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
import './icon-audio-player.css';

function ReadyIcon({ bloc, player, size }: { bloc: AudioPlayerBloc; player: AudioPlayer; size: number }) {
  const state = usePlayerState(player);
  const playing = state?.playing === true;
  return (
    <button
      type="button"
      className="icon-audio-player"
      aria-label={playing ? tr('Pause') : tr('Play')}
      onClick={(event) => {
        // The tap plays; it is not a tap on the picture or the row around the icon.
        event.stopPropagation();
        command('IconAudioPlayer', () => bloc.playOrPause());
      }}
    >
      {isWaiting(state) ? <CircularProgress size={size} /> : <IonIcon icon={playing ? pause : play} style={{ fontSize: size }} aria-hidden="true" />}
    </button>
  );
}

/** The play/pause icon of the `AudioPlayerBloc` provided above; `size` pixels across. */
export function IconAudioPlayer({ size }: { size: number }) {
  const bloc = useProvided(AudioPlayerBloc);
  const state = useBlocState(bloc);
  if (state instanceof AudioPlayerReady) return <ReadyIcon bloc={bloc} player={state.player} size={size} />;
  if (state instanceof AudioPlayerLoading) {
    return (
      <span className="icon-audio-player icon-audio-player--loading">
        <CircularProgress size={size} value={state.progress} />
      </span>
    );
  }
  return <span className="icon-audio-player icon-audio-player--none" />;
}

/** The icon with its own holder for the take at `audioPath`, rewinding at the end; another path makes a new one. */
IconAudioPlayer.withBloc = function IconAudioPlayerWithBloc({ audioPath }: { audioPath: string | undefined }) {
  return (
    <AudioPlayerBlocProvider valueKey={audioPath} options={{ audioPath, rewindOnComplete: true }}>
      <IconAudioPlayer size={28} />
    </AudioPlayerBlocProvider>
  );
};
