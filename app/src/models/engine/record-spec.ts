import { isNested, type AnyKind, type NestedKind, type Optional, type SlotOf, type ValueOf } from './kind';

/** A record's fields in declaration order: a kind for a required field, `optional(kind)` for one that may be absent. */
export type FieldTable = { readonly [name: string]: AnyKind | Optional<AnyKind> };

type KindOfEntry<E> = E extends Optional<infer K> ? K : E;
type ValueOfEntry<E> = E extends Optional<infer K> ? ValueOf<K> | undefined : ValueOf<E>;

/** The field getters of a record. */
export type FieldValues<F extends FieldTable> = { readonly [N in keyof F]: ValueOfEntry<F[N]> };

/** The field slots of a builder: values for scalars, builders for nested records and collections. */
export type FieldSlots<F extends FieldTable> = { -readonly [N in keyof F]: SlotOf<KindOfEntry<F[N]>> };

export interface FieldSpec {
  readonly name: string;
  readonly index: number;
  readonly kind: AnyKind;
  readonly required: boolean;
  /** The kind again when it keeps a builder in its slot. */
  readonly nested: NestedKind<unknown, unknown> | undefined;
}

export interface RecordSpec {
  readonly name: string;
  readonly fields: readonly FieldSpec[];
  /** Fields with nested builders, in declaration order. */
  readonly nestedFields: readonly FieldSpec[];
  /** Required fields first, then optional ones, each group in declaration order. */
  readonly writeOrder: readonly FieldSpec[];
  readonly byName: ReadonlyMap<string, FieldSpec>;
}

// Names of record and builder members that a field must not hide.
const reserved = new Set(['equals', 'hashCode', 'toString', 'toBuilder', 'rebuild', 'build', 'replace', 'update', 'constructor']);

function isOptional(entry: AnyKind | Optional<AnyKind>): entry is Optional<AnyKind> {
  return (entry as Optional<AnyKind>).optionalKind !== undefined;
}

export function makeSpec(name: string, table: FieldTable): RecordSpec {
  const fields = Object.entries(table).map(([fieldName, entry], index): FieldSpec => {
    if (reserved.has(fieldName) || fieldName.startsWith('__')) throw new Error(`${name}: "${fieldName}" cannot be a field name`);
    const kind = isOptional(entry) ? entry.optionalKind : entry;
    return { name: fieldName, index, kind, required: !isOptional(entry), nested: isNested(kind) ? kind : undefined };
  });
  return {
    name,
    fields,
    nestedFields: fields.filter((f) => f.nested),
    writeOrder: [...fields.filter((f) => f.required), ...fields.filter((f) => !f.required)],
    byName: new Map(fields.map((f) => [f.name, f])),
  };
}

export const SPEC = Symbol('record spec');
export const VALUES = Symbol('record values');
const CONSTRUCT = Symbol('construct');

/** Proof that a record instance is made by the engine (a builder), not by outside code. */
export type ConstructToken = typeof CONSTRUCT;
export const constructToken: ConstructToken = CONSTRUCT;
