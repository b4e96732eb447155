import { useState } from 'react';
import { AudioPlayerBloc } from '../../blocs/audio-player/audio-player-bloc';
import { AudioPlayerBlocProvider } from '../../blocs/audio-player/audio-player-bloc-provider';
import { useProvided } from '../../blocs/provider';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import { RecordingRepository } from '../../repositories/recording-repository';
import { useObservable } from '../../utils/use-observable';
import { FirebaseImage } from './firebase-image';
import { IconAudioPlayer } from './icon-audio-player';
import { command } from './player-streams';
import './playable-image.css';

function PlayablePhoto({ resource, recording }: { resource: Resource; recording: Recording }) {
  const bloc = useProvided(AudioPlayerBloc);
  return (
    <div className="playable-image" onClick={() => command('PlayableImage', () => bloc.playOrPause())}>
      <FirebaseImage key={resource.hashCode} resource={resource} recording={recording} />
      <span className="playable-image__player">
        <IconAudioPlayer size={28} />
      </span>
    </div>
  );
}

/**
 * A resource's photo that plays one take when tapped, with the take's live bookmark. It shows nothing
 * until the take's record arrives, nor once it is deleted; its player is made at the first arrival and
 * kept for as long as the view stays.
 */
export function PlayableImage({ resource, id }: { resource: Resource; id: string }) {
  const recordings = useProvided(RecordingRepository);
  const recording = useObservable(() => recordings.loadStream(id), id)?.item;
  const [first, setFirst] = useState<Recording | null>(null);
  if (recording && !first) setFirst(recording);
  const made = first ?? recording;
  if (!made) return null;
  return (
    <AudioPlayerBlocProvider options={{ audioPath: made.audioPath, imagePath: resource.path, title: resource.name, rewindOnComplete: true }}>
      {recording ? <PlayablePhoto resource={resource} recording={recording} /> : null}
    </AudioPlayerBlocProvider>
  );
}
