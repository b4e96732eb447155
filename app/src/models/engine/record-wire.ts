import { DeserializationError, FormatError, failureText } from './errors';
import { isJsonObject, jsonKindOf, type Json, type NestedKind } from './kind';
import type { AnyRecord, BuilderOf, RecordClass } from './record';
import { SLOTS, builderClassOf, newBuilder, type EngineRecord, type EngineRecordClass, type RecordBuilder } from './record-builder';
import { SPEC, VALUES } from './record-spec';

/**
 * Writes a record as a JSON object: required fields first, then present optional ones, each group in declaration
 * order; an absent field has no key.
 */
export function writeRecord(record: AnyRecord): { [key: string]: Json } {
  const values = (record as unknown as EngineRecord)[VALUES];
  const out: { [key: string]: Json } = {};
  for (const field of ((record as unknown as EngineRecord).constructor as EngineRecordClass)[SPEC].writeOrder) {
    const value = values[field.index];
    if (value !== undefined) out[field.name] = field.kind.write(value);
  }
  return out;
}

/**
 * Reads a stored object into a new builder (defaults applied) and builds it. Only own keys that name a field are
 * looked at; a null value counts as a missing key. Failures are wrapped once, naming the record type.
 */
export function readRecord<R>(recordClass: RecordClass<R>, json: unknown): R {
  const engineClass = recordClass as unknown as EngineRecordClass;
  const spec = engineClass[SPEC];
  try {
    if (!isJsonObject(json)) throw new Error(`expected an object, found ${jsonKindOf(json)}`);
    const builder: RecordBuilder = newBuilder(engineClass);
    const slots = builder[SLOTS];
    for (const field of spec.fields) {
      const value = json[field.name];
      if (value === undefined || value === null || !Object.hasOwn(json, field.name)) continue;
      slots[field.index] = field.kind.read(value);
    }
    return builder.build() as R;
  } catch (error) {
    if (error instanceof FormatError) throw error;
    throw new DeserializationError(spec.name, failureText(error));
  }
}

const recordKinds = new WeakMap<object, NestedKind<unknown, unknown>>();

/** The kind of a field or element holding a record of `recordClass`; its builder slot holds that record's builder. */
export function recordOf<R extends AnyRecord>(recordClass: RecordClass<R>): NestedKind<R, BuilderOf<R>> {
  let kind = recordKinds.get(recordClass);
  if (kind === undefined) {
    const engineClass = recordClass as unknown as EngineRecordClass;
    kind = {
      nested: true,
      typeName: engineClass[SPEC].name,
      newBuilder: () => newBuilder(engineClass),
      builderOf: (value) => (value as AnyRecord).toBuilder(),
      isBuilder: (slot): slot is RecordBuilder => slot instanceof builderClassOf(engineClass),
      build: (builder) => (builder as RecordBuilder).build(),
      write: (value) => writeRecord(value as AnyRecord),
      read: (json) => readRecord(recordClass, json),
    };
    recordKinds.set(recordClass, kind);
  }
  return kind as unknown as NestedKind<R, BuilderOf<R>>;
}
