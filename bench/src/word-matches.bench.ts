// Marking the defined words of a long transcript: 2,000 words in 100 segments with 200 definitions, against
// one plain `indexOf` pass per definition over its segment's text.
import { richTextPieces } from '../../app/src/widgets/transcripts/word-matches';
import { report, time } from './measure';
import { definitionsPerSegment, longTranscript, segments, wordsPerSegment, type SegmentText } from './testing/long-transcript';

const budgetMs = 16;
const budgetRatio = 20;

/** The baseline: every occurrence of each definition's word found with a plain `indexOf` walk. */
function plainPass(parts: readonly SegmentText[]): number {
  let found = 0;
  for (const { text, definitions } of parts) {
    const lower = text.toLowerCase();
    for (const definition of definitions) {
      const word = definition.targetLanguageWord.toLowerCase();
      for (let at = lower.indexOf(word); at >= 0; at = lower.indexOf(word, at + word.length)) found++;
    }
  }
  return found;
}

export default async function wordMatchesBench(): Promise<boolean> {
  const parts = longTranscript();
  const baseline = await time(() => plainPass(parts), 200, 20);
  const measured = await time(() => parts.map(({ text, definitions }) => richTextPieces(text, definitions)), 200, 20);
  console.log(`\nDefined words (${segments * wordsPerSegment} words, ${segments} segments, ${segments * definitionsPerSegment} definitions)`);
  const ratioOk = report('Marking the transcript against one plain indexOf pass per definition', [
    { name: 'transcript', measured, baseline, budgetRatio },
  ]);
  const timeOk = measured.p95 <= budgetMs;
  console.log(
    `  budget: within ${budgetMs} ms (median ${measured.median.toFixed(3)} ms, p95 ${measured.p95.toFixed(3)} ms over ${measured.runs} runs)` +
      (timeOk ? ' (within budget)' : ' (OVER BUDGET)'),
  );
  return ratioOk && timeOk;
}
