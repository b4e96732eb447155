// Runs in a signed-in app page: a level-1 lesson of two photo items, each with a take. The first take's
// file is the given audio; the second take's file is missing from storage.
import { Cell } from '../../app/src/models/cell';
import { CellType } from '../../app/src/models/cell-type';
import { serializers } from '../../app/src/serializers';
import { cloudOfThisPage, photoItemWithTake, storePhotoItem } from './page-cloud';

export { ownUid } from './page-cloud';

export async function seedPlayableLesson(takeBytes: number[]): Promise<{ cellId: string; takePaths: string[] }> {
  const { cloud, uid } = await cloudOfThisPage();
  const cellId = crypto.randomUUID();
  const items = ['Cup', 'Spoon'].map((name) => photoItemWithTake(uid, cellId, name));
  const [first] = items;
  await cloud.files.put(first!.take.audioPath!, Uint8Array.from(takeBytes), 'audio/mp4');
  for (const item of items) await storePhotoItem(cloud, uid, item);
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
