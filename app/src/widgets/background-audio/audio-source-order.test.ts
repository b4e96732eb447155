import { describe, expect, it } from 'vitest';
import { concatenation } from '../../platform/audio-player';
import { sequence, shuffleIndices, type SourceNode } from './audio-source-order';
import { playlist, take } from './testing/handler-fixture';

describe('the order of play of a source', () => {
  const nested: SourceNode = { kind: 'concatenation', children: [playlist(['A', 'B'], [1, 0]), take('C')], shuffleOrder: [1, 0] };
  const cases: { name: string; source: SourceNode; items: string[]; shuffled: number[] }[] = [
    { name: 'a single take', source: take('A'), items: ['A'], shuffled: [0] },
    { name: 'a playlist without an order of its own', source: playlist(['A', 'B', 'C']), items: ['A', 'B', 'C'], shuffled: [0, 1, 2] },
    { name: 'a playlist with its order', source: playlist(['A', 'B', 'C'], [2, 0, 1]), items: ['A', 'B', 'C'], shuffled: [2, 0, 1] },
    { name: 'nested playlists, each with its order', source: nested, items: ['A', 'B', 'C'], shuffled: [2, 1, 0] },
    { name: 'an empty playlist', source: concatenation([]), items: [], shuffled: [] },
  ];
  for (const c of cases) {
    it(`${c.name}: items ${c.items.join(', ') || 'none'}, shuffled ${c.shuffled.join(', ') || 'none'}`, () => {
      expect(sequence(c.source).map((item) => item.metadata.title)).toEqual(c.items);
      expect(shuffleIndices(c.source)).toEqual(c.shuffled);
    });
  }
});
