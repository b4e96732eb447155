/** A JSON value as stored documents hold it. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

/**
 * What a field holds: how its value is written to and read from the stored JSON form.
 * `S` is the type of the field's slot in a builder.
 */
export interface Kind<V, S = V | undefined> {
  /** The name failures use: "int", "DateTime", "Cell", "List<String>". */
  readonly typeName: string;
  /** Writes a value; the value is never absent. */
  write(value: V): Json;
  /** Reads a present (non-null) JSON value, failing with a `DeserializationError` that names this kind. */
  read(json: unknown): V;
  /** Only for typing: the builder slot type. */
  readonly slotType?: S;
}

/**
 * A kind whose builder slot holds a builder of its own (nested records and collections).
 * The slot may also hold a built value, which becomes a builder when the slot is first read.
 */
export interface NestedKind<V, B> extends Kind<V, B> {
  readonly nested: true;
  newBuilder(): B;
  builderOf(value: V): B;
  isBuilder(slot: unknown): slot is B;
  build(builder: B): V;
  /** For collections, the value a required field takes when its slot was never touched. */
  readonly emptyValue?: V;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyKind = Kind<any, any>;

export function isNested(kind: AnyKind): kind is NestedKind<unknown, unknown> {
  return (kind as NestedKind<unknown, unknown>).nested === true;
}

/** A field that may be absent. */
export interface Optional<K extends AnyKind> {
  readonly optionalKind: K;
}

export function optional<K extends AnyKind>(kind: K): Optional<K> {
  return { optionalKind: kind };
}

export type ValueOf<K> = K extends Kind<infer V, unknown> ? V : never;
export type SlotOf<K> = K extends Kind<unknown, infer S> ? S : never;

/** How JSON of the wrong shape is named in failures, without quoting stored data. */
export function jsonKindOf(json: unknown): string {
  if (json === null) return 'null';
  if (Array.isArray(json)) return 'an array';
  switch (typeof json) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isInteger(json) ? 'an integer' : 'a number with a fraction';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof json;
  }
}

export function isJsonObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}
