import { ArgumentError } from './errors';
import { hashString } from './hash';

// The constants of each enumeration class, in the order they were made (declaration order).
const constants = new WeakMap<object, unknown[]>();

function register(type: object, constant: unknown): number {
  let list = constants.get(type);
  if (list === undefined) constants.set(type, (list = []));
  list.push(constant);
  return list.length - 1;
}

/** The constants of an enumeration class in declaration order; declare its `values` with it after the constants. */
export function constantsOf<E>(type: { readonly prototype: E }): readonly E[] {
  return Object.freeze([...(constants.get(type) ?? [])]) as readonly E[];
}

/** A closed set of named constants compared by identity, printed by name. */
export abstract class EnumClass {
  protected constructor(readonly name: string) {
    register(new.target, this);
  }

  get hashCode(): number {
    return hashString(this.name);
  }

  toString(): string {
    return this.name;
  }
}

/** The constant of `values` named exactly `name`; any other text fails with an argument error carrying it. */
export function enumValueOf<E extends EnumClass>(values: readonly E[], name: string): E {
  for (const value of values) if (value.name === name) return value;
  throw new ArgumentError(name);
}

/**
 * An enumeration constant with a position (from 0, in declaration order), printed as "<typeName>.<name>".
 * The subclass declares its static `typeName` before its constants.
 */
export abstract class PlainEnum {
  readonly index: number;

  protected constructor(readonly name: string) {
    this.index = register(new.target, this);
  }

  toString(): string {
    return `${(this.constructor as unknown as { typeName: string }).typeName}.${this.name}`;
  }
}
