import type { Page } from '@playwright/test';
import { cellDoc, itemDoc, takeDoc } from '../backend/src/cells/cell-test-fixtures.js';
import { storeElsewhere, type DocWrite } from './store-elsewhere';

/** A word of the seeded dictionary, met in the seeded take. */
export function wordDoc(word: string, definition: string, before: string, after: string, fields: Record<string, unknown> = {}) {
  return {
    targetLanguageWord: word,
    wordDefinition: definition,
    wordUsageList: [{ resourceId: 'market-item', recordingId: 'market-take', splitId: 'split-1', contextBefore: before, contextAfter: after, id: `usage-${word}` }],
    superMemoData: [],
    dueDate: 0,
    id: `word-${word}`,
    ...fields,
  };
}

/** A lesson with one item and one take, its one segment holding the definition of "cat". */
export function marketDocs(uid: string, take: Record<string, unknown> = {}): DocWrite[] {
  const cat = wordDoc('cat', 'a small pet', 'the ', ' sleeps');
  return [
    { collection: 'cells', doc: { ...cellDoc('market', { name: 'Market' }), id: 'market' } },
    { collection: 'resources', doc: { ...itemDoc(uid, 'market-item', 'market', { name: 'Fruit stall', recordingIds: ['market-take'] }), id: 'market-item' } },
    {
      collection: 'recordings',
      doc: {
        ...takeDoc('market-take', 'market-item', 'market', {
          transcriptSplits: [{ id: 'split-1', startPoint: 0, targetLanguageText: 'the cat sleeps', definitions: [cat] }],
          ...take,
        }),
        id: 'market-take',
      },
    },
  ];
}

/** Three words ("dog", "cat", "car", stored out of order) and the take they were met in. */
export async function seedDictionary(page: Page, uid: string, words = threeWords()): Promise<void> {
  await storeElsewhere(page, [...marketDocs(uid), ...words.map((doc) => ({ collection: 'wordDefinitions', doc }))]);
}

export const threeWords = () => [
  wordDoc('dog', 'it barks', 'a ', ' runs'),
  wordDoc('cat', 'a small pet', 'the ', ' sleeps'),
  wordDoc('car', 'it drives', 'a red ', ''),
];
