// A heavy learner's take: 2,000 words of Vietnamese syllables in 100 segments, two defined words each.
import { WordDefinition } from '../../../app/src/models/word-definition';

export const segments = 100;
export const wordsPerSegment = 20;
export const definitionsPerSegment = 2;
const syllables = ['xin', 'chào', 'cà', 'phê', 'cảm', 'ơn', 'bạn', 'khỏe', 'không', 'rất', 'vui', 'gặp'];

export interface SegmentText {
  readonly text: string;
  readonly definitions: WordDefinition[];
}

/** The same transcript on every call (a fixed seed), so runs compare. */
export function longTranscript(): SegmentText[] {
  let seed = 11;
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648);
  return Array.from({ length: segments }, (_, s) => {
    const words = Array.from({ length: wordsPerSegment }, () => syllables[next() % syllables.length]!);
    const definitions = Array.from({ length: definitionsPerSegment }, (_, d) =>
      WordDefinition.create((b) => {
        b.id = `d-${s}-${d}`;
        b.targetLanguageWord = words[(d * 7 + s) % words.length]!;
        b.wordDefinition = `meaning ${s}.${d}`;
      }),
    );
    return { text: words.join(' '), definitions };
  });
}
