import type { Caller } from '../auth/caller.js';
import type { FunctionRegistry } from '../functions/registry.js';
import type { Store } from '../store/store-port.js';

/** Starts an export of the caller's data and answers at once; the link follows by mail. */
export interface DataExportStarter {
  start(caller: Caller, store: Store): void;
}

export interface ExportServices {
  readonly exports: DataExportStarter;
}

/** "exportData": starts an export of the caller's data; "already-exists" while one of theirs runs. */
export function registerExportFunctions(functions: FunctionRegistry, services: ExportServices): void {
  functions.register('exportData', (caller, _data, store) => {
    services.exports.start(caller, store);
    return null;
  });
}
