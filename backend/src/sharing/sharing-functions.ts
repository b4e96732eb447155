import { KeyedLock } from '../cells/keyed-lock.js';
import type { FunctionRegistry } from '../functions/registry.js';
import { copyCell } from './copy-cell.js';

/** The functions by which teammates share cells: "copyCell". */
export function registerSharingFunctions(functions: FunctionRegistry): void {
  // One copy of a cell into one user's collections at a time.
  const copies = new KeyedLock();
  functions.register('copyCell', (caller, data, store) => copyCell(caller, data, store, copies));
}
