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

/**
 * As `bundleForPage`, for a module that draws views: the styles it imports come along as text. `alias`
 * swaps modules (React's profiling build for a benchmark, say).
 */
export async function bundleWithStyles(entry: URL, globalName: string, alias: Record<string, string> = {}): Promise<{ code: string; css: string }> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias },
    // React reads the mode from `process`, which a page does not have.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: false, cssCodeSplit: false, lib: { entry: entry.pathname, formats: ['iife'], name: globalName } },
  });
  const [first] = Array.isArray(result) ? result : [result];
  if (!first || !('output' in first)) throw new Error(`nothing bundled from ${entry.pathname}`);
  const code = first.output.find((o) => o.type === 'chunk')?.code;
  if (!code) throw new Error(`no script bundled from ${entry.pathname}`);
  const css = first.output
    .filter((o) => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => String((o as { source: string | Uint8Array }).source instanceof Uint8Array ? new TextDecoder().decode((o as { source: Uint8Array }).source) : (o as { source: string }).source))
    .join('\n');
  return { code, css };
}
