import { readFile } from 'node:fs/promises';
import { backendPath } from '../folders.js';
import { isJsonObject, type JsonObject } from '../json.js';
import { checkSegment } from '../store/paths.js';
import type { StoreDocuments } from '../store/store-port.js';

/** The collection of culture questions that every learner reads and no client writes. */
export const cultureQuestionsCollection = 'cultureQuestions';
/** The one document of the collection that is not a question; the app skips it. */
export const backupMarkerId = 'lastBackup';
const questionFields = ['level', 'topic', 'subtopic', 'question'] as const;

/** The catalogue that a first run starts with. */
export const defaultCataloguePath = backendPath('assets/culture-questions.json');

export interface CatalogueEntry {
  readonly id: string;
  /** The document as the file holds it, id included. */
  readonly data: JsonObject;
}

/**
 * Checks a catalogue file's content: an array of {id, level, topic, subtopic, question}, all texts, ids
 * unique and fit to name a document; the backup marker may hold anything. Fails naming the first bad entry.
 */
export function parseCatalogue(json: unknown): CatalogueEntry[] {
  if (!Array.isArray(json)) throw new Error('A culture-question catalogue must be a JSON array');
  const seen = new Set<string>();
  return json.map((entry: unknown, index) => {
    const where = `entry ${index + 1}`;
    if (!isJsonObject(entry)) throw new Error(`${where} is not an object`);
    const { id } = entry;
    if (typeof id !== 'string') throw new Error(`${where} has no text "id"`);
    try {
      if (id.includes('/')) throw new Error('it holds a "/"');
      checkSegment(id, id);
    } catch (error) {
      throw new Error(`${where}: the id cannot name a document (${(error as Error).message})`);
    }
    if (seen.has(id)) throw new Error(`${where} repeats the id "${id}"`);
    seen.add(id);
    if (id !== backupMarkerId) {
      const missing = questionFields.filter((field) => typeof entry[field] !== 'string');
      if (missing.length) throw new Error(`${where} ("${id}") lacks the text ${missing.map((f) => `"${f}"`).join(', ')}`);
    }
    return { id, data: entry };
  });
}

export async function readCatalogueFile(file: string): Promise<CatalogueEntry[]> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new Error(`cannot read ${file}: ${(error as Error).message}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not JSON: ${(error as Error).message}`);
  }
  return parseCatalogue(json);
}

/**
 * Makes the collection hold exactly `entries`. The new documents are written before the old ones that
 * are not among them go, so an interrupted import leaves every new question readable.
 */
export async function replaceCatalogue(documents: StoreDocuments, entries: readonly CatalogueEntry[]): Promise<void> {
  const kept = new Set(entries.map((entry) => entry.id));
  const before = await documents.query(cultureQuestionsCollection);
  for (const entry of entries) await documents.set(`${cultureQuestionsCollection}/${entry.id}`, entry.data);
  for (const { id } of before) if (!kept.has(id)) await documents.delete(`${cultureQuestionsCollection}/${id}`);
}

/** What an import wrote, in one line: "cultureQuestions: wrote 13 documents (12 questions)". */
export function importSummary(entries: readonly CatalogueEntry[]): string {
  const questions = entries.filter((entry) => entry.id !== backupMarkerId).length;
  const counted = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;
  return `${cultureQuestionsCollection}: wrote ${counted(entries.length, 'document')} (${counted(questions, 'question')})`;
}

/** Gives an empty collection the catalogue of `file`; one that holds anything is left alone. Answers whether it wrote. */
export async function seedCatalogue(documents: StoreDocuments, file = defaultCataloguePath): Promise<boolean> {
  if ((await documents.query(cultureQuestionsCollection)).length > 0) return false;
  await replaceCatalogue(documents, await readCatalogueFile(file));
  return true;
}

/** The first-run seed of a starting backend: a catalogue that cannot be written is reported, and the backend runs on without it. */
export async function seedCatalogueAtStart(documents: StoreDocuments, file = defaultCataloguePath): Promise<void> {
  try {
    await seedCatalogue(documents, file);
  } catch (error) {
    console.error(`${cultureQuestionsCollection}: the first-run catalogue could not be written: ${(error as Error).message}`);
  }
}
