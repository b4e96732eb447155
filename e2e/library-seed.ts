import type { Page } from '@playwright/test';
import { cellDoc, itemDoc } from '../backend/src/cells/cell-test-fixtures.js';
import { writeOverSocket, type DocWrite } from './store-elsewhere';

const words = ['bread', 'market', 'river', 'kitchen', 'school', 'garden', 'mango', 'bus', 'church', 'field'];

/** The id of the n-th seeded item: zero-padded, so id order is number order. */
export const seededItemId = (n: number) => `item-${String(n).padStart(5, '0')}`;
/** The name of the n-th seeded item: a word that cycles through ten, and the number. */
export const seededItemName = (n: number) => `${words[n % words.length]} ${n}`;

/**
 * A heavy learner's library: `items` unpictured items spread over `lessons` language domains of level 1,
 * written as another device of theirs would.
 */
export async function seedLargeLibrary(page: Pick<Page, 'evaluate'>, items: number, lessons: number): Promise<void> {
  const lessonId = (n: number) => `lesson-${String(n).padStart(4, '0')}`;
  const writes: DocWrite[] = [];
  for (let n = 0; n < items; n++) {
    const { path: _noPicture, ...stored } = itemDoc('', seededItemId(n), lessonId(n % lessons), { name: seededItemName(n) });
    writes.push({ collection: 'resources', doc: { ...stored, id: seededItemId(n) } });
  }
  for (let n = 0; n < lessons; n++) {
    writes.push({ collection: 'cells', doc: { ...cellDoc(lessonId(n), { name: `Lesson ${n}`, sequence: n + 1 }), id: lessonId(n) } });
  }
  const refused = (await writeOverSocket(page, writes)).filter((answer) => answer !== 'ack');
  if (refused.length > 0) throw new Error(`${refused.length} of the library's ${writes.length} documents were refused`);
}
