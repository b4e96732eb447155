// The record engine: field kinds, records and builders, immutable collections, times and durations.
export { DateTime } from './date-time';
export { Duration, type DurationParts } from './duration';
export { nowMicros, resetClock, setClock, type ClockSource } from './clock';
export { EnumClass, PlainEnum, enumValueOf } from './enum-class';
export {
  ArgumentError,
  DeserializationError,
  FormatError,
  MissingTypeArgumentError,
  NestedFieldError,
  NullFieldError,
} from './errors';
export { ImmutableList, ListBuilder } from './collections/immutable-list';
export { ImmutableMap, MapBuilder, type MapSource } from './collections/immutable-map';
export { ImmutableSet, SetBuilder } from './collections/immutable-set';
export { optional, type Json, type JsonObject, type Kind } from './kind';
export { bool, double, duration, enumeration, int, string, time, type StoredEnumClass } from './scalar-kinds';
export { listOf, mapOf, setOf } from './collection-kinds';
export { value } from './value-kind';
export {
  builderOf,
  defineRecord,
  type AnyRecord,
  type Builder,
  type BuilderClass,
  type BuilderOf,
  type RecordClass,
  type RecordOf,
  type RecordStatics,
} from './record';
export { readRecord, recordOf, writeRecord } from './record-wire';
