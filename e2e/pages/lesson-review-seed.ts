// Runs in a signed-in app page: seeds a lesson for the review screens, with its photos and tone takes, in the
// stored form through a second cloud client of the page's session.
import { Cell } from '../../app/src/models/cell';
import { CellType } from '../../app/src/models/cell-type';
import { Recording } from '../../app/src/models/recording';
import { RecordingType } from '../../app/src/models/recording-type';
import { FunctionType } from '../../app/src/models/function-type';
import { Duration } from '../../app/src/models/engine';
import { Resource } from '../../app/src/models/resource';
import { TranscriptSplit } from '../../app/src/models/transcript-split';
import { serializers } from '../../app/src/serializers';
import { cloudOfThisPage, photoBytes } from './page-cloud';

export { ownUid } from './page-cloud';

export interface SeedTake {
  /** The item by its name. */
  readonly item: string;
  readonly type: 'setting' | 'questionAndAnswer' | 'steps' | 'vocab';
  /** The tense's label, for a steps take. */
  readonly tense?: string;
  /** Its one transcript segment, when it has one. */
  readonly segment?: string;
}

export interface SeedLesson {
  readonly name: string;
  readonly level: number;
  readonly cellType?: 'vocabulary' | 'function';
  /** A topic's function, by name. */
  readonly functionType?: string;
  readonly tenses?: readonly string[];
  readonly settings?: readonly string[];
  readonly items: readonly string[];
  readonly takes: readonly SeedTake[];
  /** Whether the takes have their audio file (the tone), else they are stored without one. */
  readonly withAudio?: boolean;
}

export interface SeededLesson {
  readonly cellId: string;
  /** Item name to id. */
  readonly items: Record<string, string>;
  /** The take ids, in the order given. */
  readonly takes: string[];
  /** Tense label to id. */
  readonly tenses: Record<string, string>;
}

/** Stores the lesson, its setting photos and items (in that order: items first, then the setting photos) and its takes. */
export async function seedReviewLesson(lesson: SeedLesson, toneBytes: number[]): Promise<SeededLesson> {
  const { cloud, uid } = await cloudOfThisPage();
  const cellId = crypto.randomUUID();
  const tenses = Object.fromEntries((lesson.tenses ?? []).map((label) => [label, crypto.randomUUID()]));
  const tone = Uint8Array.from(toneBytes);
  const names = [...lesson.items, ...(lesson.settings ?? [])];
  const resources = new Map<string, Resource>();
  for (const name of names) {
    const id = crypto.randomUUID();
    resources.set(
      name,
      Resource.create((b) => {
        b.id = id;
        b.cellId = cellId;
        b.name = name;
        b.frequencyScore = 1;
        b.isSetting = (lesson.settings ?? []).includes(name);
        b.path = `${uid}/resources/${id}/photo.png`;
      }),
    );
  }
  const takes: string[] = [];
  const writes: Promise<unknown>[] = [];
  for (const seed of lesson.takes) {
    const resource = resources.get(seed.item)!;
    const id = crypto.randomUUID();
    const take = Recording.create((b) => {
      b.id = id;
      b.resourceId = resource.id;
      b.cellId = cellId;
      b.audioPath = `${uid}/recordings/${id}/tone.m4a`;
      b.frequencyScore = 1;
      b.recordingType = RecordingType.valueOf(seed.type);
      if (seed.tense) {
        b.tenseId = tenses[seed.tense];
        b.tenseLabel = seed.tense;
      }
      if (seed.segment !== undefined) {
        const split = TranscriptSplit.create((s) => {
          s.id = crypto.randomUUID();
          s.startPoint = Duration.zero;
          s.targetLanguageText = seed.segment!;
        });
        b.transcriptSplits.replace([split]);
      }
    });
    if (lesson.withAudio !== false) writes.push(cloud.files.put(take.audioPath!, tone, 'audio/mp4'));
    writes.push(cloud.documents.set(`${uid}/recordings/recordings/${id}`, serializers.write(Recording, take)));
    resources.set(seed.item, resource.rebuild((b) => b.recordingIds.add(id)));
    takes.push(id);
  }
  for (const resource of resources.values()) {
    writes.push(cloud.files.put(resource.path!, photoBytes, 'image/png'));
    writes.push(cloud.documents.set(`${uid}/resources/resources/${resource.id}`, serializers.write(Resource, resource)));
  }
  const cell = Cell.create((b) => {
    b.id = cellId;
    b.name = lesson.name;
    b.level = lesson.level;
    b.learningPlan = 1;
    b.sequence = 1;
    b.cellType = CellType.valueOf(lesson.cellType ?? 'vocabulary');
    if (lesson.functionType) b.functionType = FunctionType.valueOf(lesson.functionType);
    b.resourceIds.replace([...resources.values()].map((r) => r.id));
    for (const [label, id] of Object.entries(tenses)) b.tenses.set(id, label);
    for (const flag of ['isStarted', 'isSetAside', 'isBuilt', 'isImplemented', 'listenAndAct', 'practicedPriorCell', 'reviewDone', 'overallReviewDone'] as const) {
      b[flag] = false;
    }
    b.isStarted = true;
  });
  writes.push(cloud.documents.set(`${uid}/cells/cells/${cellId}`, serializers.write(Cell, cell)));
  await Promise.all(writes);
  await cloud.documents.waitForPendingWrites();
  return {
    cellId,
    items: Object.fromEntries([...resources.values()].map((r) => [r.name, r.id])),
    takes,
    tenses,
  };
}
