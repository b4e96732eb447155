// Runs in a signed-in app page: a second cloud client under the app's own session, with its local copy in
// memory so the app's copy is left alone, writing the app's own records in their stored form.
import { Cell } from '../../app/src/models/cell';
import { CellType } from '../../app/src/models/cell-type';
import { Recording } from '../../app/src/models/recording';
import { Resource } from '../../app/src/models/resource';
import { serializers } from '../../app/src/serializers';
import { cloudOfThisPage, photoBytes } from './page-cloud';

export { ownUid } from './page-cloud';

const takeBytes = new TextEncoder().encode('a take, standing in for audio');

/** Writes the learner's team, as adding members would. */
export async function setTeam(team: Record<string, string>): Promise<void> {
  const { cloud, uid } = await cloudOfThisPage();
  await cloud.documents.update(`${uid}/settings`, { team });
}

/** A language domain of plan 1 with two photo items, a take of the first, shared with `teammate`. */
export async function seedSharedLesson(teammate: string): Promise<string> {
  const { cloud, uid } = await cloudOfThisPage();
  const cellId = crypto.randomUUID();
  const resources = ['Apple', 'Bread'].map((name) => {
    const id = crypto.randomUUID();
    return Resource.create((b) => {
      b.id = id;
      b.cellId = cellId;
      b.name = name;
      b.frequencyScore = 1;
      b.path = `${uid}/resources/${id}/photo.png`;
    });
  });
  const first = resources[0]!;
  const takeId = crypto.randomUUID();
  const take = Recording.create((b) => {
    b.id = takeId;
    b.resourceId = first.id;
    b.cellId = cellId;
    b.audioPath = `${uid}/recordings/${takeId}/take.webm`;
    b.transcript = 'a transcript';
  });
  for (const resource of resources) await cloud.files.put(resource.path!, photoBytes, 'image/png');
  await cloud.files.put(take.audioPath!, takeBytes, 'audio/webm');
  await cloud.documents.set(`${uid}/recordings/recordings/${take.id}`, serializers.write(Recording, take));
  for (const resource of resources) {
    const withTake = resource.id === first.id ? resource.rebuild((b) => b.recordingIds.add(take.id)) : resource;
    await cloud.documents.set(`${uid}/resources/resources/${resource.id}`, serializers.write(Resource, withTake));
  }
  const cell = Cell.create((b) => {
    b.id = cellId;
    b.name = 'Market';
    b.languageHelper = 'Ana';
    b.level = 1;
    b.learningPlan = 1;
    b.cellType = CellType.vocabulary;
    b.resourceIds.replace(resources.map((r) => r.id));
    b.shared.add(teammate);
    for (const flag of ['isStarted', 'isSetAside', 'isBuilt', 'isImplemented', 'listenAndAct', 'practicedPriorCell', 'reviewDone', 'overallReviewDone'] as const) {
      b[flag] = flag === 'isStarted';
    }
  });
  await cloud.documents.set(`${uid}/cells/cells/${cellId}`, serializers.write(Cell, cell));
  return cellId;
}

/** The learner's copy of the cell: its plan, every stored path, the items' names, and whether each file reads back whole. */
export async function copyOf(cellId: string) {
  const { cloud, uid } = await cloudOfThisPage();
  const cell = serializers.read(Cell, (await cloud.documents.get(`${uid}/cells/cells/${cellId}`, 'server')).docs[0]!.data);
  const resources = (await cloud.documents.query(`${uid}/resources/resources`, { whereIn: { field: 'cellId', values: [cellId] } }, 'server')).docs.map(
    (doc) => serializers.read(Resource, doc.data),
  );
  const recordings = (
    await cloud.documents.query(`${uid}/recordings/recordings`, { whereIn: { field: 'resourceId', values: resources.map((r) => r.id) } }, 'server')
  ).docs.map((doc) => serializers.read(Recording, doc.data));
  const paths = [cell.coverPhotoPath, ...resources.map((r) => r.path), ...recordings.map((r) => r.audioPath)].filter((p) => p !== undefined);
  const sizes = await Promise.all(paths.map(async (path) => (await cloud.files.getBytes(path)).length));
  return {
    uid,
    learningPlan: cell.learningPlan,
    shared: [...cell.shared],
    items: resources.map((r) => r.name).sort(),
    takes: recordings.map((r) => ({ transcript: r.transcript ?? null, onItem: resources.find((x) => x.id === r.resourceId)?.name })),
    paths,
    sizes,
    expectedSizes: paths.map((path) => (path.includes('/recordings/') ? takeBytes.length : photoBytes.length)),
  };
}

/** What a teammate gets when reading or copying `owner`'s cell: "ok" or the error code. */
export async function teammateAccess(owner: string, cellId: string) {
  const { cloud } = await cloudOfThisPage();
  const outcome = (work: Promise<unknown>) => work.then(
    () => 'ok',
    (error: { code?: string }) => error.code ?? String(error),
  );
  return {
    read: await outcome(cloud.documents.get(`${owner}/cells/cells/${cellId}`, 'server')),
    copy: await outcome(cloud.functions.call('copyCell', { cellId, fromUserId: owner, copyRecording: true, copyTranscript: true })),
  };
}

/** A teammate's culture answer as this learner reads it from the server: its text, or the error code. */
export async function teammateAnswer(owner: string, questionId: string): Promise<string> {
  const { cloud } = await cloudOfThisPage();
  return cloud.documents.get(`${owner}/cultureAnswers/cultureAnswers/${questionId}`, 'server').then(
    (snapshot) => String(snapshot.docs[0]?.data.answer ?? 'missing'),
    (error: { code?: string }) => error.code ?? String(error),
  );
}
