import type { Recording } from '../../../models/recording';
import { RecordingRepository } from '../../../repositories/recording-repository';

/**
 * A `RecordingRepository` whose `update` is the real one and whose saves are only recorded, so a
 * view's taps can be checked for what they would store.
 */
export function recordingRepositoryDouble(): { repository: RecordingRepository; saved: Recording[] } {
  const saved: Recording[] = [];
  const repository = Object.create(RecordingRepository.prototype) as RecordingRepository;
  Object.defineProperty(repository, 'save', {
    value: (recording: Recording) => {
      saved.push(recording);
      return recording;
    },
  });
  return { repository, saved };
}
