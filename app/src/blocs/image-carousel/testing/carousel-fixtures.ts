/*
 * Builds valid items and takes for the carousel tests from little more than an id. The defaults
 * put both in cell "c", so a test spells out only what matters to it.
 */
import { Recording, type RecordingBuilder } from '../../../models/recording';
import { RecordingType } from '../../../models/recording-type';
import { Resource, type ResourceBuilder } from '../../../models/resource';

/** An item of cell "c" whose listed takes are `recordingIds`. */
export function carouselResource(id: string, recordingIds: string[] = [], update: (b: ResourceBuilder) => void = () => {}): Resource {
  return Resource.create((b) => {
    b.id = id;
    b.name = id;
    b.cellId = 'c';
    b.path = `alice/resources/${id}/photo.jpg`;
    b.frequencyScore = 1;
    b.recordingIds.replace(recordingIds);
    // Runs last, so a test can override any default set above.
    update(b);
  });
}

/** A vocabulary take of `resourceId` in cell "c", tense "t1". */
export function carouselRecording(id: string, resourceId: string, update: (b: RecordingBuilder) => void = () => {}): Recording {
  return Recording.create((b) => {
    b.id = id;
    b.resourceId = resourceId;
    b.cellId = 'c';
    b.tenseId = 't1';
    b.recordingType = RecordingType.vocab;
    b.audioPath = `alice/recordings/${id}/record.m4a`;
    // `as const` keeps the names as literal types; as plain strings they couldn't index the
    // builder.
    for (const flag of ['repeatAloud', 'repeatSilently', 'isStarred', 'backTranslate'] as const) b[flag] = false;
    b.frequencyScore = 1;
    update(b);
  });
}
