import type { FunctionRegistry } from '../functions/registry.js';
import type { DataExports } from './data-exports.js';

/** "exportData": starts an export of the caller's data; "already-exists" while one of theirs runs. */
export function registerExportFunctions(functions: FunctionRegistry, exports: DataExports): void {
  functions.register('exportData', (caller, _data, store) => {
    exports.start(caller, store);
    return null;
  });
}
