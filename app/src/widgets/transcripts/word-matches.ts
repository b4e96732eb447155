import type { WordDefinition } from '../../models/word-definition';

/** One place where a defined word was found in a segment's text; offsets count UTF-16 code units. */
export interface WordMatch {
  readonly targetLanguageWord: string;
  readonly wordDefinition: string;
  readonly start: number;
  readonly end: number;
}

/** A piece of a segment's rich text: plain text, or a defined word shown with its meaning. */
export type RichTextPiece = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'word'; readonly match: WordMatch };

const special = /[.*+?^${}()|[\]\\]/g;

/** `word` as a pattern that matches its literal text, ignoring case; offsets come from the text itself. */
export function literalPattern(word: string): RegExp {
  return new RegExp(word.replace(special, '\\$&'), 'gi');
}

/**
 * Every occurrence of each definition's word in `text`, left to right, each search going on from the
 * previous match's end; in start order (equal starts in the order found), overlaps with a kept match dropped.
 * An empty word would match everywhere, so it is skipped.
 */
export function wordMatches(text: string, definitions: Iterable<WordDefinition>): WordMatch[] {
  const found: WordMatch[] = [];
  for (const definition of definitions) {
    const word = definition.targetLanguageWord;
    if (word === '') continue;
    const pattern = literalPattern(word);
    for (let hit = pattern.exec(text); hit; hit = pattern.exec(text)) {
      found.push({ targetLanguageWord: word, wordDefinition: definition.wordDefinition, start: hit.index, end: hit.index + hit[0].length });
    }
  }
  found.sort((a, b) => a.start - b.start);
  const kept: WordMatch[] = [];
  for (const match of found) {
    const last = kept.at(-1);
    if (!last || match.start >= last.end) kept.push(match);
  }
  return kept;
}

/** A segment's text as pieces, its defined words marked, followed by one space. */
export function richTextPieces(text: string, definitions: Iterable<WordDefinition> | undefined): RichTextPiece[] {
  const matches = definitions ? wordMatches(text, definitions) : [];
  if (matches.length === 0) return [{ kind: 'text', text: `${text} ` }];
  const pieces: RichTextPiece[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.start > at) pieces.push({ kind: 'text', text: text.slice(at, match.start) });
    pieces.push({ kind: 'word', match });
    at = match.end;
  }
  pieces.push({ kind: 'text', text: at < text.length ? `${text.slice(at)} ` : ' ' });
  return pieces;
}

const contextLength = 100;

/**
 * The text around the first occurrence of the trimmed `word` (ignoring case): before it, at most its last
 * 100 code units; after it up to the next occurrence or the end, at most its first 100. Both are empty for
 * an empty word or one the text does not hold.
 */
export function wordContext(word: string, fullText: string): { contextBefore: string; contextAfter: string } {
  const trimmed = word.trim();
  if (trimmed === '') return { contextBefore: '', contextAfter: '' };
  const pattern = literalPattern(trimmed);
  const first = pattern.exec(fullText);
  if (!first) return { contextBefore: '', contextAfter: '' };
  const end = first.index + first[0].length;
  const next = pattern.exec(fullText);
  const before = fullText.slice(0, first.index);
  const after = fullText.slice(end, next ? next.index : fullText.length);
  return { contextBefore: before.slice(Math.max(0, before.length - contextLength)), contextAfter: after.slice(0, contextLength) };
}
