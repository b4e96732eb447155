import type { Plugin, Rolldown } from 'vite';

/**
 * The browser's hint that every function of a script runs while the page loads: it then compiles them
 * all while the script streams in, off the main thread, instead of stopping the page at each
 * function's first call. Only at the very top of a file does it count.
 */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the eager-compile hint at the head of the entry chunk, the code that draws the first screen;
 * chunks loaded later for other screens compile lazily as before. Source maps keep pointing at the
 * same code.
 */
export function eagerEntry(): Plugin {
  return {
    name: 'orvane-eager-entry',
    apply: 'build',
    // After the bundler's own last touches, which put a preamble of their own at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markEntryChunks(bundle);
      },
    },
  };
}

function markEntryChunks(bundle: Rolldown.OutputBundle): void {
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk' || !output.isEntry || output.code.startsWith(eagerCompileHint)) continue;
    output.code = eagerCompileHint + output.code;
    // One more line at the top: each mapping moves one line down, in the chunk's map and in the map file
    // already made from it.
    if (output.map) output.map.mappings = `;${output.map.mappings}`;
    const mapFile = bundle[`${output.fileName}.map`];
    if (mapFile?.type === 'asset') {
      const map = JSON.parse(String(mapFile.source)) as { mappings: string };
      mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
    }
  }
}
