import type { Caller } from '../auth/caller.js';
import { ApiError } from '../errors.js';
import type { Store } from '../store/store-port.js';

/** Where a call comes from, as the server saw it; never taken from the data. */
export interface CallOrigin {
  /** The client's network address, for limits per client. */
  readonly clientAddress?: string;
}

/** A callable function of a signed-in caller; `data` is the request's, never trusted for who calls. */
export type CallableFunction = (caller: Caller, data: unknown, store: Store, origin: CallOrigin) => unknown;
/** A callable function that signed-out callers may use too (signing in, for one). */
export type PublicCallableFunction = (caller: Caller | null, data: unknown, store: Store, origin: CallOrigin) => unknown;

interface Entry {
  readonly handler: PublicCallableFunction;
  readonly signedInOnly: boolean;
}

const functionName = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** The named server functions; each feature registers its own without touching the endpoint. */
export class FunctionRegistry {
  private readonly entries = new Map<string, Entry>();

  register(name: string, handler: CallableFunction): void {
    this.add(name, { handler: (caller, data, store, origin) => handler(caller!, data, store, origin), signedInOnly: true });
  }

  registerPublic(name: string, handler: PublicCallableFunction): void {
    this.add(name, { handler, signedInOnly: false });
  }

  find(name: string): Entry | undefined {
    return this.entries.get(name);
  }

  /** Every registered name, in the order of registration. */
  names(): string[] {
    return [...this.entries.keys()];
  }

  /** Runs `name` for `caller`, answering null for no result; refuses unknown names and signed-out callers of signed-in functions. */
  async call(name: string, caller: Caller | null, data: unknown, store: Store, origin: CallOrigin = {}): Promise<unknown> {
    const entry = this.entries.get(name);
    if (!entry) throw new ApiError('not-found', 'No such function');
    if (entry.signedInOnly && !caller) throw new ApiError('unauthenticated', 'Sign in to call this function');
    return (await entry.handler(caller, data ?? null, store, origin)) ?? null;
  }

  private add(name: string, entry: Entry): void {
    if (!functionName.test(name)) throw new Error(`"${name}" is not a usable function name`);
    if (this.entries.has(name)) throw new Error(`the function "${name}" is registered twice`);
    this.entries.set(name, entry);
  }
}
