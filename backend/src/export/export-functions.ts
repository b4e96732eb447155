import type { Caller } from '../auth/caller.js';
import type { FunctionRegistry } from '../functions/registry.js';
import type { Store } from '../store/store-port.js';

/** Starts an export of the caller's data; the link follows by mail. */
export interface DataExportStarter {
  /** Resolves when the call may answer. */
  start(caller: Caller, store: Store): Promise<void>;
}

export interface ExportServices {
  readonly exports: DataExportStarter;
}

/** "exportData": starts an export of the caller's data; "already-exists" while one of theirs runs. */
export function registerExportFunctions(functions: FunctionRegistry, services: ExportServices): void {
  functions.register('exportData', async (caller, _data, store) => {
    await services.exports.start(caller, store);
    return null;
  });
}
