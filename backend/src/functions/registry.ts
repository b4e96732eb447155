import type { Caller } from '../auth/caller.js';
import type { Store } from '../store/store-port.js';

/** A callable function of a signed-in caller; `data` is the request's, never trusted for who calls. */
export type CallableFunction = (caller: Caller, data: unknown, store: Store) => unknown;
/** A callable function that signed-out callers may use too (signing in, for one). */
export type PublicCallableFunction = (caller: Caller | null, data: unknown, store: Store) => unknown;

interface Entry {
  readonly handler: PublicCallableFunction;
  readonly signedInOnly: boolean;
}

const functionName = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** The named server functions; each feature registers its own without touching the endpoint. */
export class FunctionRegistry {
  private readonly entries = new Map<string, Entry>();

  register(name: string, handler: CallableFunction): void {
    this.add(name, { handler: (caller, data, store) => handler(caller!, data, store), signedInOnly: true });
  }

  registerPublic(name: string, handler: PublicCallableFunction): void {
    this.add(name, { handler, signedInOnly: false });
  }

  find(name: string): Entry | undefined {
    return this.entries.get(name);
  }

  private add(name: string, entry: Entry): void {
    if (!functionName.test(name)) throw new Error(`"${name}" is not a usable function name`);
    if (this.entries.has(name)) throw new Error(`the function "${name}" is registered twice`);
    this.entries.set(name, entry);
  }
}
