import { ArgumentError } from './errors';
import { hashString } from './hash';

/**
 * A closed set of named constants compared by identity, printed by name.
 * Each subclass keeps its own `values` in declaration order.
 */
export abstract class EnumClass {
  protected constructor(readonly name: string) {}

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

/** An enumeration constant with a position, printed as "<Enumeration>.<name>". */
export abstract class PlainEnum {
  protected constructor(
    private readonly enumName: string,
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}
