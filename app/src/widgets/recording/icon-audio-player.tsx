import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { tr } from '../../configs/translate';

/**
 * The play/pause icon of one take. Playback is not built yet: the icon stands in its place,
 * disabled, so the layouts that hold it are already right.
 */
export const IconAudioPlayer = {
  withBloc: function IconAudioPlayerWithBloc({ audioPath }: { audioPath: string | undefined }) {
    return (
      <button type="button" className="icon-audio-player" aria-label={tr('Play')} data-audio-path={audioPath ?? ''} disabled>
        <IonIcon icon={play} style={{ fontSize: 28 }} aria-hidden="true" />
      </button>
    );
  },
};
