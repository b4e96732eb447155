import { Logger } from './logging';

/**
 * Waits for both results; a failed one is logged ("Future failed, ignoring") and counts as null.
 * Never fails.
 */
export async function waitOrNulls<A, B>(first: Promise<A>, second: Promise<B>): Promise<[A | null, B | null]> {
  const log = Logger.named('waitOrNulls');
  const settle = <T>(result: Promise<T>): Promise<T | null> =>
    result.catch((error: unknown) => {
      log.warning('Future failed, ignoring', error);
      return null;
    });
  return Promise.all([settle(first), settle(second)]);
}
