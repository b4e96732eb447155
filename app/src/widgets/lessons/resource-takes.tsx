/*
 * Shows the takes of a resource as a numbered list, each with a player, a bookmark and an expanded
 * transcript tile. The outer component only turns recording ids into entries; each entry
 * subscribes to its own recording, so one take can appear or change without waiting for the
 * others.
 */
import { useProvided } from '../../blocs/provider';
import { tr } from '../../configs/translate';
import type { Resource } from '../../models/resource';
import { RecordingRepository } from '../../repositories/recording-repository';
import { useObservable } from '../../utils/use-observable';
import { IconAudioPlayer } from '../recording/icon-audio-player';
import { TranscriptExpansionTile } from '../transcripts/transcript-expansion-tile';
import { Bookmark } from './bookmark';

/** One take, following its live document; empty while it has not arrived or does not exist. */
function TakeEntry({ recordingId, position }: { recordingId: string; position: number }) {
  const recordings = useProvided(RecordingRepository);
  // The recording id is also passed as the key of the subscription, beside the function that
  // creates the stream.
  const event = useObservable(() => recordings.loadStream(recordingId), recordingId);
  const recording = event?.item;
  // The empty entry holds the take's place in the list, and since positions come from the ids,
  // later takes keep their numbers while this one is absent.
  if (!recording) return <div className="resource-takes__entry" />;
  return (
    <div className="resource-takes__entry">
      <div className="resource-takes__row">
        <span>{tr('Frame', position)}</span>
        <IconAudioPlayer.withBloc audioPath={recording.audioPath} />
        <span className="resource-takes__space" />
        <Bookmark recording={recording} />
      </div>
      <TranscriptExpansionTile recording={recording} startExpanded />
      <hr />
    </div>
  );
}

/** The takes recorded for a resource, in the order of its recording ids. */
export function ResourceTakes({ resource }: { resource: Resource }) {
  // Without takes not even the wrapper is rendered.
  if (resource.recordingIds.size === 0) return null;
  // Keys join index and id, so a take whose position shifts is mounted anew. Positions shown to
  // the user start at 1.
  return (
    <div className="resource-takes">
      {[...resource.recordingIds].map((id, index) => (
        <TakeEntry key={`${index}:${id}`} recordingId={id} position={index + 1} />
      ))}
    </div>
  );
}
