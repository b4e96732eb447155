import { mkdir } from 'node:fs/promises';
import { openDatabase } from '../store/database.js';
import { SqliteDocuments } from '../store/sqlite-documents.js';
import { storeDocuments } from '../store/sqlite-store.js';
import { importSummary, readCatalogueFile, replaceCatalogue } from './culture-catalogue.js';

/**
 * Replaces the data folder's culture questions with those of `file` and answers the line that says what
 * it wrote. A backend running on the same folder serves them from its next read.
 */
export async function importCultureQuestions(dataDir: string, file: string): Promise<string> {
  const entries = await readCatalogueFile(file);
  await mkdir(dataDir, { recursive: true });
  const db = openDatabase(dataDir);
  try {
    await replaceCatalogue(storeDocuments(new SqliteDocuments(db)), entries);
  } finally {
    db.close();
  }
  return `${importSummary(entries)} into ${dataDir}`;
}
