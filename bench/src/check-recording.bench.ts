// The verify list's state holder as a learner's takes grow: one recordings delivery at 1,000, 5,000 and
// 20,000 recordings (every other one with a transcript waiting, a few already verified), against a plain
// filter pass over the same list with the same test. Each delivery is a new list with one take changed,
// as the live query brings back a tick.
import { Subject } from 'rxjs';
import { CheckRecordingBloc, needsVerifying } from '../../app/src/blocs/check-recording/check-recording-bloc';
import { Duration, ImmutableList } from '../../app/src/models/engine';
import { Recording } from '../../app/src/models/recording';
import type { Resource } from '../../app/src/models/resource';
import { TranscriptSplit } from '../../app/src/models/transcript-split';
import { report, timeBatched, type Timing } from './measure';

const sizes = [1_000, 5_000, 20_000] as const;
const filterBudget = 3;
const growthBudget = 30;
const runs = 40;
// A delivery of a small list takes microseconds, so each sample times a batch of deliveries (20,000
// recordings' worth) and counts its share of one.
const batchOf = (size: number) => Math.max(1, Math.round(20_000 / size));

function makeTakes(count: number): Recording[] {
  return Array.from({ length: count }, (_, i) =>
    Recording.create((b) => {
      b.id = `take-${String(i).padStart(6, '0')}`;
      b.resourceId = `item-${i % 500}`;
      b.cellId = `lesson-${i % 50}`;
      b.audioPath = `uid/recordings/take-${i}/record.m4a`;
      b.isTranscriptVerified = i % 7 === 0;
      if (i % 2 === 0) {
        b.transcriptSplits.replace(
          [0, 1, 2].map((n) =>
            TranscriptSplit.create((s) => {
              s.id = `split-${i}-${n}`;
              s.startPoint = Duration.of({ seconds: n * 3 });
              s.targetLanguageText = `words of segment ${n} of take ${i}`;
            }),
          ),
        );
      }
    }),
  );
}

/** Two deliveries that differ by one take in the middle, ticked verified. */
function deliveries(takes: Recording[]): [ImmutableList<Recording>, ImmutableList<Recording>] {
  const changed = takes.slice();
  const middle = Math.floor(takes.length / 2) & ~1;
  changed[middle] = changed[middle]!.rebuild((b) => (b.isTranscriptVerified = !b.isTranscriptVerified));
  return [ImmutableList.from(takes), ImmutableList.from(changed)];
}

async function delivery(takes: Recording[]): Promise<Timing> {
  const recordings = new Subject<ImmutableList<Recording>>();
  const resources = new Subject<ImmutableList<Resource>>();
  const bloc = new CheckRecordingBloc({ queryStream: () => resources }, { queryStream: () => recordings });
  const lists = deliveries(takes);
  let n = 0;
  const timing = await timeBatched(() => recordings.next(lists[n++ % 2]!), batchOf(takes.length), runs, 5);
  await bloc.close();
  return timing;
}

/** The baseline: the same two lists as plain arrays, each filtered by the same test. */
async function plainFilter(takes: Recording[]): Promise<Timing> {
  const arrays = deliveries(takes).map((list) => list.toArray());
  let n = 0;
  return timeBatched(() => arrays[n++ % 2]!.filter(needsVerifying), batchOf(takes.length), runs, 5);
}

export default async function checkRecordingBench(): Promise<boolean> {
  const figures = new Map<number, { measured: Timing; baseline: Timing }>();
  for (const size of sizes) {
    const takes = makeTakes(size);
    figures.set(size, { baseline: await plainFilter(takes), measured: await delivery(takes) });
  }
  console.log('\nVerify list (one recordings delivery with one take changed)');
  const filterOk = report('One delivery against a plain filter pass over the same list', [
    ...sizes.map((size) => ({ name: `${size} recordings`, ...figures.get(size)!, budgetRatio: filterBudget })),
  ]);
  const growthOk = report('One delivery at 20,000 recordings against the same at 1,000', [
    { name: 'growth', measured: figures.get(20_000)!.measured, baseline: figures.get(1_000)!.measured, budgetRatio: growthBudget },
    // For scale: how the plain pass itself grows once the takes no longer fit the processor's caches.
    { name: 'plain filter growth', measured: figures.get(20_000)!.baseline, baseline: figures.get(1_000)!.baseline },
  ]);
  return filterOk && growthOk;
}
