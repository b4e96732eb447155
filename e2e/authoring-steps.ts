import { expect, type Page } from '@playwright/test';

const baseUrl = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

async function testApi<T>(path: string, init?: RequestInit): Promise<T> {
  const reply = await fetch(`${baseUrl()}/api/test/${path}`, init);
  return ((await reply.json()) as { result: T }).result;
}

/** The user id of a learner who has signed in. */
export const uidOf = (email: string) => testApi<string | null>(`users?email=${encodeURIComponent(email)}`);

/** A stored document as the backend holds it, or null. */
export const storedDocument = <T = Record<string, unknown>>(path: string) => testApi<T | null>(`documents?path=${encodeURIComponent(path)}`);

/** The documents of a collection as stored, in id order. */
export const storedCollection = <T = Record<string, unknown>>(path: string) =>
  testApi<Array<{ id: string; data: T }>>(`collection?path=${encodeURIComponent(path)}`);

/** A learner's takes as stored, in id order. */
export const storedTakes = (uid: string) => storedCollection<{ resourceId?: string }>(`${uid}/recordings/recordings`);

/** What the backend holds of a stored file, or null. */
export const storedFile = (path: string) => testApi<{ size: number; contentType: string } | null>(`files?path=${encodeURIComponent(path)}`);

export interface StoredCell {
  readonly id: string;
  readonly name: string;
  readonly resourceIds: string[];
  readonly notes?: string;
  readonly cultureArea?: string;
}

export interface StoredResource {
  readonly id: string;
  readonly name: string;
  readonly path?: string;
  readonly isSetting: boolean;
}

export const cellPath = (uid: string, id: string) => `${uid}/cells/cells/${id}`;
export const resourcePath = (uid: string, id: string) => `${uid}/resources/resources/${id}`;

/** The cell as stored, once `check` holds for it. */
export async function storedCellWhen(uid: string, id: string, check: (cell: StoredCell) => boolean): Promise<StoredCell> {
  let found: StoredCell | null = null;
  await expect.poll(async () => ((found = await storedDocument<StoredCell>(cellPath(uid, id))), found !== null && check(found)), { timeout: 15_000 }).toBe(true);
  return found!;
}

export const fixture = (name: string) => new URL(`./fixtures/${name}`, import.meta.url).pathname;

/** Picks `files` in the chooser that `open` makes the page show. */
export async function pickFiles(page: Page, open: () => Promise<void>, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}
