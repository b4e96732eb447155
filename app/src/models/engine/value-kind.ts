import type { Kind } from './kind';

/**
 * A field of a record that lives only in memory (states, route arguments): callbacks, unstored enumerations,
 * values of other classes. Compared by their `equals` when they have one, else by identity; never stored.
 */
export function value<V>(typeName: string): Kind<V> {
  const unstored = (): never => {
    throw new TypeError(`${typeName} has no stored form`);
  };
  return { typeName, write: unstored, read: unstored };
}
