// Marking the defined words of a long transcript: 2,000 words in 100 segments with 200 definitions, against
// one plain `indexOf` pass per definition over its segment's text.
import { WordDefinition } from '../../app/src/models/word-definition';
import { richTextPieces } from '../../app/src/widgets/transcripts/word-matches';
import { report, time } from './measure';

const segments = 100;
const wordsPerSegment = 20;
const definitionsPerSegment = 2;
const budgetMs = 16;
const budgetRatio = 20;
const syllables = ['xin', 'chào', 'cà', 'phê', 'cảm', 'ơn', 'bạn', 'khỏe', 'không', 'rất', 'vui', 'gặp'];

function transcript() {
  let seed = 11;
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648);
  return Array.from({ length: segments }, (_, s) => {
    const words = Array.from({ length: wordsPerSegment }, () => syllables[next() % syllables.length]!);
    const text = words.join(' ');
    const definitions = Array.from({ length: definitionsPerSegment }, (_, d) =>
      WordDefinition.create((b) => {
        b.id = `d-${s}-${d}`;
        b.targetLanguageWord = words[(d * 7 + s) % words.length]!;
        b.wordDefinition = `meaning ${s}.${d}`;
      }),
    );
    return { text, definitions };
  });
}

/** The baseline: every occurrence of each definition's word found with a plain `indexOf` walk. */
function plainPass(parts: ReturnType<typeof transcript>): number {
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
  const parts = transcript();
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
