/**
 * The deployed module: one callable per function of the registry under its own name, and the triggers.
 * Cloud Functions finds functions by the module's named exports, so they are written out at build time.
 */
export function entrySource(callableNames: readonly string[], triggerNames: readonly string[]): string {
  const lines = [
    '// Written by functions/scripts/build.ts; do not edit.',
    `import { callable, ${triggerNames.join(', ')} } from './deployment.js';`,
    ...callableNames.map((name, i) => `const callable${i} = callable(${JSON.stringify(name)});`),
    `export { ${[...callableNames.map((name, i) => `callable${i} as ${name}`), ...triggerNames].join(', ')} };`,
  ];
  const all = [...callableNames, ...triggerNames];
  const twice = all.find((name, i) => all.indexOf(name) !== i);
  if (twice) throw new Error(`"${twice}" would be exported twice`);
  return `${lines.join('\n')}\n`;
}
