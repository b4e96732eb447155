// Runs in a signed-in app page: a level-1 lesson of two photo items, each with a take. The first take's
// file is the given audio; the second take's file is missing from storage.
import { Cell } from '../../app/src/models/cell';
import { CellType } from '../../app/src/models/cell-type';
import { Recording } from '../../app/src/models/recording';
import { Resource } from '../../app/src/models/resource';
import { serializers } from '../../app/src/serializers';
import { cloudOfThisPage, photoBytes } from './page-cloud';

export { ownUid } from './page-cloud';

export async function seedPlayableLesson(takeBytes: number[]): Promise<{ cellId: string; takePaths: string[] }> {
  const { cloud, uid } = await cloudOfThisPage();
  const cellId = crypto.randomUUID();
  const items = ['Cup', 'Spoon'].map((name) => {
    const resourceId = crypto.randomUUID();
    const takeId = crypto.randomUUID();
    const take = Recording.create((b) => {
      b.id = takeId;
      b.resourceId = resourceId;
      b.cellId = cellId;
      b.audioPath = `${uid}/recordings/${takeId}/tone.m4a`;
    });
    const resource = Resource.create((b) => {
      b.id = resourceId;
      b.cellId = cellId;
      b.name = name;
      b.frequencyScore = 1;
      b.path = `${uid}/resources/${resourceId}/photo.png`;
      b.recordingIds.add(takeId);
    });
    return { resource, take };
  });
  const [first] = items;
  await cloud.files.put(first!.take.audioPath!, Uint8Array.from(takeBytes), 'audio/mp4');
  for (const { resource, take } of items) {
    await cloud.files.put(resource.path!, photoBytes, 'image/png');
    await cloud.documents.set(`${uid}/recordings/recordings/${take.id}`, serializers.write(Recording, take));
    await cloud.documents.set(`${uid}/resources/resources/${resource.id}`, serializers.write(Resource, resource));
  }
  const cell = Cell.create((b) => {
    b.id = cellId;
    b.name = 'Kitchen';
    b.languageHelper = 'Ana';
    b.level = 1;
    b.learningPlan = 1;
    b.cellType = CellType.vocabulary;
    b.resourceIds.replace(items.map((i) => i.resource.id));
    for (const flag of ['isStarted', 'isSetAside', 'isBuilt', 'isImplemented', 'listenAndAct', 'practicedPriorCell', 'reviewDone', 'overallReviewDone'] as const) {
      b[flag] = flag === 'isStarted';
    }
  });
  await cloud.documents.set(`${uid}/cells/cells/${cellId}`, serializers.write(Cell, cell));
  return { cellId, takePaths: items.map((i) => i.take.audioPath!) };
}
