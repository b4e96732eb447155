/*
 * Runs the shared documents directory cases against the browser implementation. For each case a
 * test opens a page of the app's origin, adds the bundled class and builds one instance on the
 * page's window; the case then gets a proxy whose methods each forward one call into that page.
 * Results and errors are flattened for the trip and rebuilt on the test's side, so a case sees
 * bytes, blobs and thrown errors as if the directory were local.
 */
import { test, type Page } from '@playwright/test';
import type { DocumentsDirectory } from '../../app/src/platform/documents-directory';
import { documentsDirectoryCases } from '../../app/src/platform/documents-directory.contract';
import { pageScript } from '../page-script';

// The browser's documents directory runs in Chromium's origin-private file system; the shared
// cases drive it from here, one call at a time, with bytes carried across as number lists.

type Carried = string | number[] | { recursive?: boolean } | undefined;
/**
 * A failure crosses as a plain name and message, which the caller turns back into a thrown error,
 * so cases can tell failures apart by name.
 */
type Answer = { ok: unknown } | { error: { name: string; message: string } };

interface PageWindow {
  OrvaneOpfs: {
    OpfsDocumentsDirectory: new (root: () => Promise<FileSystemDirectoryHandle>) => Record<string, (...args: unknown[]) => Promise<unknown>>;
  };
  documents: Record<string, (...args: unknown[]) => Promise<unknown>>;
}

function inPage(page: Page): DocumentsDirectory {
  const call = async (method: string, ...args: unknown[]) => {
    // Only a top-level Uint8Array argument is turned into numbers; on the page an array is read
    // back as bytes, so a method taking a real list of values could not be carried this way.
    const carried = args.map((a) => (a instanceof Uint8Array ? [...a] : a)) as Carried[];
    const answer = await page.evaluate(
      async ([name, list]) => {
        const win = globalThis as unknown as PageWindow;
        const values = list.map((a) => (Array.isArray(a) ? new Uint8Array(a) : a));
        try {
          const result = await win.documents[name]!(...values);
          if (result instanceof Blob) return { ok: { blob: [...new Uint8Array(await result.arrayBuffer())], isFile: result instanceof File } } as Answer;
          return { ok: result instanceof Uint8Array ? { bytes: [...result] } : result } as Answer;
        } catch (e) {
          const error = e as Error;
          return { error: { name: error.name, message: error.message } } as Answer;
        }
      },
      [method, carried] as const,
    );
    if ('error' in answer) throw Object.assign(new Error(answer.error.message), { name: answer.error.name });
    const ok = answer.ok as { bytes?: number[]; blob?: number[]; isFile?: boolean } | undefined;
    if (ok && typeof ok === 'object' && Array.isArray(ok.blob)) {
      // The origin-private file system hands out its own files, without a copy in memory.
      if (!ok.isFile) throw new Error('readBlob answered a blob that is not the file system\'s own file');
      return new Blob([new Uint8Array(ok.blob)]);
    }
    // Strings, booleans, plain lists and undefined fall through as they are; only an object with a
    // bytes list becomes a Uint8Array again.
    return ok && typeof ok === 'object' && Array.isArray(ok.bytes) ? new Uint8Array(ok.bytes) : ok;
  };
  // A method the cases start to use has to be named here, since the cast would hide its absence
  // from the compiler.
  const methods = ['createDirectory', 'writeFile', 'readFile', 'readBlob', 'readText', 'exists', 'list', 'delete'] as const;
  return Object.fromEntries(methods.map((m) => [m, (...args: unknown[]) => call(m, ...args)])) as unknown as DocumentsDirectory;
}

const script = pageScript(new URL('../../app/src/platform/web/opfs-documents-directory.ts', import.meta.url), 'OrvaneOpfs');

for (const { name, run } of documentsDirectoryCases) {
  test(`OPFS documents directory: ${name}`, async ({ page }) => {
    // Any page of the app's origin will do; the file system needs a secure origin, which 127.0.0.1 is.
    await page.goto(new URL('version.json', process.env.E2E_BASE_URL ?? 'http://127.0.0.1/').href);
    await page.addScriptTag({ content: script() });
    await page.evaluate(() => {
      const win = globalThis as unknown as PageWindow;
      win.documents = new win.OrvaneOpfs.OpfsDocumentsDirectory(async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true }),
      );
    });
    await run(inPage(page));
  });
}
