import { httpsCallable, type Functions as SdkFunctions } from 'firebase/functions';
import type { Functions } from '../functions';
import { mapped } from './firebase-errors';

/** Callable Cloud Functions of the build's region; the caller is the signed-in user of the SDK. */
export class FirebaseFunctions implements Functions {
  constructor(private readonly functions: SdkFunctions) {}

  call(name: string, data?: unknown): Promise<unknown> {
    return mapped(async () => (await httpsCallable(this.functions, name)(data ?? null)).data ?? null);
  }
}
