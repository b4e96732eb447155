import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../index.js';
import { openDatabase } from '../store/database.js';
import { SqliteDocuments } from '../store/sqlite-documents.js';
import { defaultCataloguePath, parseCatalogue } from './culture-catalogue.js';
import { importCultureQuestions } from './import-command.js';

let tmp: string | undefined;
let backend: RunningBackend | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
  if (tmp) await rm(tmp, { recursive: true, force: true });
  tmp = undefined;
});

async function tempDir(): Promise<string> {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'orvane-culture-'));
  return tmp;
}

const question = (id: string, topic = 'Food', subtopic = 'Meals') => ({ id, level: '3', topic, subtopic, question: `Question ${id}?` });
const marker = { id: 'lastBackup', time: '2026-12-01T00:00:00.000Z' };

/** The catalogue documents of a data folder, read straight from its database. */
function storedCatalogue(dataDir: string) {
  const db = openDatabase(dataDir);
  try {
    return new SqliteDocuments(db).query('cultureQuestions').map(({ id, json }) => ({ id, data: JSON.parse(json) as unknown }));
  } finally {
    db.close();
  }
}

describe('parseCatalogue', () => {
  it('takes questions and the backup marker as they are', () => {
    const withExtra = { ...question('q1'), note: 'kept' };
    expect(parseCatalogue([withExtra, marker])).toEqual([
      { id: 'q1', data: withExtra },
      { id: 'lastBackup', data: marker },
    ]);
  });

  it.each<[string, unknown, RegExp]>([
    ['not an array', { q1: question('q1') }, /must be a JSON array/],
    ['an entry that is not an object', [question('q1'), 'q2'], /entry 2 is not an object/],
    ['an entry without an id', [{ ...question('q1'), id: 7 }], /entry 1 has no text "id"/],
    ['an id that names another path', [question('a/b')], /entry 1: the id cannot name a document/],
    ['an id of ".."', [question('..')], /entry 1: the id cannot name a document/],
    ['a repeated id', [question('q1'), question('q1', 'Work')], /entry 2 repeats the id "q1"/],
    ['a question without its texts', [{ id: 'q1', topic: 'Food', level: 3 }], /entry 1 \("q1"\) lacks the text "level", "subtopic", "question"/],
  ])('refuses %s', (_, json, message) => {
    expect(() => parseCatalogue(json)).toThrow(message);
  });

  it('accepts the committed catalogue, which has what the app is tried on', async () => {
    const entries = parseCatalogue(JSON.parse(await readFile(defaultCataloguePath, 'utf8')));
    const questions = entries.filter((entry) => entry.id !== 'lastBackup').map((entry) => entry.data as ReturnType<typeof question>);
    expect(entries.some((entry) => entry.id === 'lastBackup')).toBe(true);
    expect(questions.length).toBeGreaterThanOrEqual(10);
    const topicsOf = (subtopic: string) => new Set(questions.filter((q) => q.subtopic === subtopic).map((q) => q.topic));
    expect(questions.some((q) => topicsOf(q.subtopic).size >= 2)).toBe(true);
    expect(questions.some((q) => q.subtopic !== q.subtopic.trimEnd())).toBe(true);
  });
});

describe('importing a catalogue', () => {
  it('replaces the collection with the file, the backup marker included, and says how many it wrote', async () => {
    const dir = await tempDir();
    const dataDir = path.join(dir, 'data');
    const first = path.join(dir, 'first.json');
    const second = path.join(dir, 'second.json');
    await writeFile(first, JSON.stringify([question('q1'), question('q2'), marker]));
    await writeFile(second, JSON.stringify([question('q2', 'Work', 'Trades'), question('q3'), marker]));

    expect(await importCultureQuestions(dataDir, first)).toBe(`cultureQuestions: wrote 3 documents (2 questions) into ${dataDir}`);
    expect(await importCultureQuestions(dataDir, second)).toBe(`cultureQuestions: wrote 3 documents (2 questions) into ${dataDir}`);
    expect(storedCatalogue(dataDir)).toEqual([
      { id: 'lastBackup', data: marker },
      { id: 'q2', data: question('q2', 'Work', 'Trades') },
      { id: 'q3', data: question('q3') },
    ]);
  });

  it('leaves the stored catalogue alone when the file is refused', async () => {
    const dir = await tempDir();
    const dataDir = path.join(dir, 'data');
    const good = path.join(dir, 'good.json');
    const bad = path.join(dir, 'bad.json');
    await writeFile(good, JSON.stringify([question('q1')]));
    await writeFile(bad, JSON.stringify([question('q2'), { id: 'q3' }]));
    await importCultureQuestions(dataDir, good);
    await expect(importCultureQuestions(dataDir, bad)).rejects.toThrow(/entry 2 \("q3"\) lacks/);
    await expect(importCultureQuestions(dataDir, path.join(dir, 'missing.json'))).rejects.toThrow(/cannot read/);
    expect(storedCatalogue(dataDir).map((doc) => doc.id)).toEqual(['q1']);
  });
});

describe('the first-run catalogue', () => {
  it('goes into an empty collection only, and back after a reset of the test API', async () => {
    const dir = await tempDir();
    const dataDir = path.join(dir, 'data');
    const start = () => startBackend({ dataDir, appDir: path.join(dir, 'no-app'), port: 0, testApi: true });
    const committed = parseCatalogue(JSON.parse(await readFile(defaultCataloguePath, 'utf8')));

    backend = await start();
    await backend.close();
    backend = undefined;
    expect(storedCatalogue(dataDir)).toEqual([...committed].sort((a, b) => (a.id < b.id ? -1 : 1)));

    const own = path.join(dir, 'own.json');
    await writeFile(own, JSON.stringify([question('q1')]));
    await importCultureQuestions(dataDir, own);
    backend = await start();
    expect(storedCatalogue(dataDir).map((doc) => doc.id)).toEqual(['q1']);

    await fetch(`${backend.url}/api/test/reset`, { method: 'POST' });
    expect(storedCatalogue(dataDir)).toHaveLength(committed.length);
  });

  it('starts a backend without one when the catalogue file cannot be read', async () => {
    const dir = await tempDir();
    const dataDir = path.join(dir, 'data');
    backend = await startBackend({ dataDir, appDir: path.join(dir, 'no-app'), port: 0, cultureCatalogue: path.join(dir, 'none.json') });
    expect((await fetch(`${backend.url}/api/health`)).status).toBe(200);
    expect(storedCatalogue(dataDir)).toEqual([]);
  });
});

