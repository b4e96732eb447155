/*
 * Covers how recordings are made, changed and read back for one user. The pending-task labels
 * serve as the sign of a save: no label means that nothing was written. Tests that read from the
 * database first wait for the pending writes to finish, because saving returns before they are
 * done.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Recording } from '../models/recording';
import { RecordingType } from '../models/recording-type';
import { Resource } from '../models/resource';
import { RecordingRepository, type RecordingFlags } from './recording-repository';
import { deviceForEachTest, type RepositoryFixture } from './repository-fixture';

const current = deviceForEachTest();
let device: RepositoryFixture;
let recordings: RecordingRepository;
beforeEach(() => {
  device = current.device;
  recordings = new RecordingRepository('alice', device.tasks, device.ports);
});

/**
 * Already holds one recording id, so the tests can tell appending from replacing: a new id must
 * land at index 1, behind rec-0.
 */
const cup = Resource.create((b) => {
  b.id = 'r-1';
  b.name = 'cup';
  b.cellId = 'c-1';
  b.frequencyScore = 1;
  b.recordingIds.add('rec-0');
});
const labels = () => [...device.tasks.state.tasks.values()];

describe('new recordings', () => {
  it('are made with their starting values and not saved', () => {
    const made = recordings.create(cup, RecordingType.vocab, 't-1', 'past', 'What is it?');
    expect(made.id).toMatch(/^[0-9a-f-]{36}$/);
    expect([made.resourceId, made.cellId, made.recordingType, made.tenseId, made.tenseLabel, made.questionLabel]).toEqual([
      'r-1',
      'c-1',
      RecordingType.vocab,
      't-1',
      'past',
      'What is it?',
    ]);
    expect([made.repeatAloud, made.repeatSilently, made.isStarred, made.backTranslate, made.frequencyScore]).toEqual([false, false, false, false, 1]);
    expect(labels()).toEqual([]);
  });

  // Only the recording is saved here, hence the single label; a caller that drops the returned
  // resource loses the link to it.
  it('are saved by add, which answers the resource with the id appended for the caller to save', async () => {
    const resource = recordings.add(cup, RecordingType.questionAndAnswer, 'Where?', 't-2', 'present');
    const id = resource.recordingIds.get(1);
    expect([...resource.recordingIds]).toEqual(['rec-0', id]);
    expect(labels()).toEqual(['Saving recordings']);
    await device.cloud.documents.waitForPendingWrites();
    const saved = await recordings.load(id);
    expect([saved.questionLabel, saved.tenseId, saved.tenseLabel]).toEqual(['Where?', 't-2', 'present']);
  });
});

// `repeatAloud` is never set on this recording, yet passing false for it must count as no change.
// Turning `isStarred` from true to false does count, and leads to one save.
describe('update', () => {
  const take = Recording.create((b) => {
    b.id = 'rec-1';
    b.resourceId = 'r-1';
    b.isStarred = true;
  });
  it.each<[string, RecordingFlags, boolean]>([
    ['no flags', {}, false],
    ['a flag set to what it is', { isStarred: true, repeatAloud: false }, false],
    ['a changed flag', { isStarred: false, simulRepetition: true }, true],
  ])('%s: saves only a change', (_name, flags, saves) => {
    const result = recordings.update(take, flags);
    expect(labels()).toEqual(saves ? ['Saving recordings'] : []);
    // Checked in the unsaved cases as well: the returned recording carries the requested flags
    // either way.
    for (const [flag, value] of Object.entries(flags)) expect(result[flag as keyof RecordingFlags]).toBe(value);
  });
});

describe('reading', () => {
  it('loads the recordings of a tense, and sorts by an id list', async () => {
    const a = recordings.save(recordings.create(cup, undefined, 't-1', undefined, undefined));
    recordings.save(recordings.create(cup, undefined, 't-2', undefined, undefined));
    const c = recordings.save(recordings.create(cup, undefined, 't-1', undefined, undefined));
    await device.cloud.documents.waitForPendingWrites();
    const ofTense = await recordings.loadByTenseId('t-1');
    // Both sides are sorted because the ids are random and the query's order is not part of the
    // expectation.
    expect([...ofTense].map((r) => r.id).sort()).toEqual([a.id, c.id].sort());
    // Asks for c before a, the reverse of the order of creation, so the result has to follow the
    // id list.
    expect([...recordings.sort([c.id, a.id], ofTense)].map((r) => r.id)).toEqual([c.id, a.id]);
  });
});
