// The record engine's stored form against plain JSON text of the same documents.
import { Cell } from '../../app/src/models/cell';
import { CellType } from '../../app/src/models/cell-type';
import { CultureArea } from '../../app/src/models/culture-area';
import { DateTime, Duration, type AnyRecord, type RecordClass } from '../../app/src/models/engine';
import { Recording } from '../../app/src/models/recording';
import { RecordingType } from '../../app/src/models/recording-type';
import { TranscriptSplit } from '../../app/src/models/transcript-split';
import { WordDefinition } from '../../app/src/models/word-definition';
import { WordUsage } from '../../app/src/models/word-usage';
import { serializers } from '../../app/src/serializers';
import { report, time, type Row } from './measure';

const COUNT = 10_000;
const BUDGET = 10;
/**
 * Microseconds, as `utc` expects. Adding an index of up to 9,999 stays well below 2^53, so each
 * sum is exact and each record gets its own time.
 */
const base = 1_766_000_000_000_000;
const utc = (micros: number) => DateTime.fromMicrosecondsSinceEpoch(micros, true);

/**
 * Builds a cell from its index alone, so every run measures the same data. Cell 7, for example,
 * gets level 4 (1 + 7 % 4), learning plan 1 (1 + 7 % 7), no notes and its four progress flags
 * false.
 */
function cell(i: number): Cell {
  return Cell.create((b) => {
    b.level = 1 + (i % 4);
    b.learningPlan = 1 + (i % 7);
    b.timeCreated = utc(base + i);
    b.cellType = CellType.values[i % CellType.values.length]!;
    b.languageHelper = `helper ${i % 13}`;
    b.sequence = i % 9;
    // Cells 0, 3, 6 and so on carry notes; the others leave the field undefined, so the timings
    // cover both a present and an absent value.
    b.notes = i % 3 === 0 ? `notes on cell ${i}` : undefined;
    for (const flag of ['isStarted', 'isSetAside', 'isBuilt', 'isImplemented'] as const) b[flag] = i % 2 === 0;
    for (const flag of ['listenAndAct', 'practicedPriorCell', 'reviewDone', 'overallReviewDone'] as const) b[flag] = false;
    for (let r = 0; r < 6; r++) b.resourceIds.add(`resource-${i}-${r}`);
    b.reviewDuration = Duration.of({ seconds: i % 600 });
    b.totalActiveListeningSteps = 42;
    b.totalRecordings = 6;
    // The remainder keeps the count from 0 to 5, below the total of 6 recordings. The completed
    // steps below stay under their total of 42 in the same way.
    b.verifiedRecordings = i % 6;
    b.retoldRecordings = 0;
    b.completeActiveListeningSteps = i % 42;
    b.tenses.set(`tense-${i}`, 'First Pass');
    b.cultureArea = CultureArea.values[i % 12];
    b.shared.addAll(['user-a', 'user-b']);
    b.id = `cell-${i}`;
    b.name = `Cell ${i}`;
  });
}

/**
 * Builds a recording with nested records three levels deep: its splits, a word definition in the
 * first split, and a usage inside that word. The ids in the usage point back to this same
 * recording, its resource and its first split.
 */
function recording(i: number): Recording {
  const word = WordDefinition.create((b) => {
    b.targetLanguageWord = `word${i}`;
    b.wordDefinition = 'a definition';
    b.wordUsageList.add(
      WordUsage.create((u) => {
        u.resourceId = `resource-${i}`;
        u.recordingId = `recording-${i}`;
        // Has to match the id given below to the split with `s` equal to 0, the one that holds
        // this word.
        u.splitId = `split-${i}-0`;
        u.contextBefore = 'before';
        u.contextAfter = 'after';
        u.id = `usage-${i}`;
      }),
    );
    b.dueDate = utc(base + i);
    b.id = `word-${i}`;
  });
  return Recording.create((b) => {
    b.audioPath = `user/recordings/recording-${i}/take.m4a`;
    b.resourceId = `resource-${i}`;
    b.repeatSilently = i % 2 === 0;
    b.recordingType = RecordingType.vocab;
    // The map's key is itself a `DateTime`, not a string.
    b.quizResponseLog.set(utc(base + i), true);
    b.frequencyScore = 0.9;
    // Recordings whose indexes differ by 500 share a cell, so 10,000 recordings fall 20 to a cell.
    b.cellId = `cell-${i % 500}`;
    b.id = `recording-${i}`;
    for (let s = 0; s < 4; s++) {
      b.transcriptSplits.add(
        TranscriptSplit.create((t) => {
          // The four splits start at 0, 2,500, 5,000 and 7,500 ms.
          t.startPoint = Duration.of({ milliseconds: s * 2500 });
          t.targetLanguageText = `segment ${s} of recording ${i}, what the helper said`;
          t.translation = `translation of segment ${s}`;
          if (s === 0) t.definitions.add(word);
          t.id = `split-${i}-${s}`;
        }),
      );
    }
  });
}

/**
 * Both inputs are prepared before any timing: the documents feed `stringify` and `read`, the texts
 * feed `parse`. Each timed pass therefore covers one conversion over the same records, without the
 * cost of making its input.
 */
async function rowsFor<R extends AnyRecord>(name: string, type: RecordClass<R>, records: readonly R[]): Promise<Row[]> {
  const documents = records.map((r) => serializers.write(type, r));
  const texts = documents.map((d) => JSON.stringify(d));
  // Collects something from every result, so the engine cannot discard the conversions as unused
  // work.
  let sink = 0;
  const write = await time(() => {
    for (const r of records) sink += serializers.write(type, r) === null ? 1 : 0;
  });
  // The baseline starts from finished documents, so it times only object to text, while `write`
  // times only record to document.
  const stringify = await time(() => {
    for (const d of documents) sink += JSON.stringify(d).length;
  });
  const read = await time(() => {
    for (const d of documents) sink += serializers.read(type, d) === undefined ? 1 : 0;
  });
  const parse = await time(() => {
    for (const t of texts) sink += JSON.parse(t) === null ? 1 : 0;
  });
  // Each addition is 0, 1 or a text length, so the condition is false; the test is there to read
  // `sink` after the loops.
  if (sink < 0) console.log(sink);
  return [
    { name: `write ${records.length} ${name} documents (vs JSON.stringify)`, measured: write, baseline: stringify, budgetRatio: BUDGET },
    { name: `read ${records.length} ${name} documents (vs JSON.parse)`, measured: read, baseline: parse, budgetRatio: BUDGET },
  ];
}

export default async function recordsBench(): Promise<boolean> {
  const cells = Array.from({ length: COUNT }, (_, i) => cell(i));
  const recordings = Array.from({ length: COUNT }, (_, i) => recording(i));
  // The awaits inside the array literal run in order, so the Cell timings finish before the
  // Recording ones start and the two do not compete for the processor.
  const rows = [...(await rowsFor('Cell', Cell, cells)), ...(await rowsFor('Recording', Recording, recordings))];
  return report('Record engine: stored form of records', rows);
}
