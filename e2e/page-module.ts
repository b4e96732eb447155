import { build } from 'vite';

/**
 * Bundles one app module, with what it imports, into a script that a test page can run;
 * its exports land on `window[globalName]`.
 */
export async function bundleForPage(entry: URL, globalName: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: entry.pathname, formats: ['iife'], name: globalName } },
  });
  const [first] = Array.isArray(result) ? result : [result];
  if (!first || !('output' in first) || !first.output[0]) throw new Error(`nothing bundled from ${entry.pathname}`);
  return first.output[0].code;
}
