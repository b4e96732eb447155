import type { FileAudioSource } from '../../platform/audio-player';

/** A source as a tree: concatenations of files or of further concatenations. */
export type SourceNode = FileAudioSource | { readonly kind: 'concatenation'; readonly children: readonly SourceNode[]; readonly shuffleOrder?: readonly number[] };

/** The playable items of a source, in order. */
export function sequence(source: SourceNode): FileAudioSource[] {
  return source.kind === 'file' ? [source] : source.children.flatMap(sequence);
}

/**
 * A source's order of play in shuffle mode, over its items: each concatenation plays its children in
 * its own shuffle order (their given order when it has none), each child in its own.
 */
export function shuffleIndices(source: SourceNode): number[] {
  if (source.kind === 'file') return [0];
  let offset = 0;
  const shifted = source.children.map((child) => {
    const indices = shuffleIndices(child).map((i) => i + offset);
    offset += indices.length;
    return indices;
  });
  const order = source.shuffleOrder ?? source.children.map((_, i) => i);
  return order.flatMap((i) => shifted[i] ?? []);
}
