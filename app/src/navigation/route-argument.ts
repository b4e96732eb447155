import { ImmutableList } from '../models/engine';

/** The type of argument a route is pushed with, and how a screen reads it back. */
export interface ArgumentKind<T> {
  /** How the route table names it: "Cell", "text", "none". */
  readonly description: string;
  /** Whether a route of this kind carries an argument at all (a reload cannot bring one back). */
  readonly required: boolean;
  accepts(value: unknown): value is T;
}

/** A screen was pushed without the argument its route takes, or with one of another type. */
export class RouteArgumentError extends TypeError {
  constructor(route: string, kind: ArgumentKind<unknown>, value: unknown) {
    super(`Route "${route}" takes ${kind.description}, not ${describe(value)}`);
    this.name = 'RouteArgumentError';
  }
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (typeof value !== 'object') return `a ${typeof value}`;
  // Records keep their names in minified builds; other classes may not.
  const type = value.constructor as Partial<RecordType> | undefined;
  return type?.recordName ? `a ${type.recordName}` : Array.isArray(value) ? 'an array' : 'an object';
}

/** Reads a pushed argument as `kind`; fails when another type, or nothing, was pushed. */
export function convertArgument<T>(route: string, kind: ArgumentKind<T>, value: unknown): T {
  if (!kind.accepts(value)) throw new RouteArgumentError(route, kind, value);
  return value;
}

/** Routes that take no argument: whatever is pushed is ignored. */
export const noArgument: ArgumentKind<undefined> = {
  description: 'no argument',
  required: false,
  accepts: (_value): _value is undefined => true,
};

export const textArgument: ArgumentKind<string> = {
  description: 'a text',
  required: true,
  accepts: (value): value is string => typeof value === 'string',
};

export const wholeNumberArgument: ArgumentKind<number> = {
  description: 'a whole number',
  required: true,
  accepts: (value): value is number => Number.isSafeInteger(value),
};

/** A record class, by which the route table names its argument. */
export interface RecordType<T = unknown> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  new (...args: any[]): T;
  readonly recordName: string;
}

/** An argument that is a record of one type. */
export function recordArgument<T>(type: RecordType<T>): ArgumentKind<T> {
  return {
    description: `a ${type.recordName}`,
    required: true,
    accepts: (value): value is T => value instanceof type,
  };
}

/** A list (an immutable list or an array) whose every element is a record of `type`. */
export function listArgument<T>(type: RecordType<T>): ArgumentKind<readonly T[] | ImmutableList<T>> {
  return {
    description: `a list of ${type.recordName}`,
    required: true,
    accepts: (value): value is readonly T[] | ImmutableList<T> =>
      (Array.isArray(value) || value instanceof ImmutableList) && [...(value as Iterable<unknown>)].every((item) => item instanceof type),
  };
}
