import type { DocumentData } from '../documents';

/** Documents whose `level` is a number, a text and a flag, and whose `shared` is a list or, once, a text. */
export const filterFixture: Readonly<Record<string, DocumentData>> = {
  a: { level: 1, shared: ['x'] },
  b: { level: 2, shared: ['x', 'y'] },
  c: { level: '1', shared: [] },
  d: { level: true, shared: ['y'] },
  e: { level: 3, shared: 'x' },
};
