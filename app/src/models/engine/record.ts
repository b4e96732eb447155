import { ABSENT_HASH, combineHash, finishHash, hashOf, valuesEqual } from './hash';
import { builderClassOf, newBuilder, type EngineRecordClass, type RecordBuilder } from './record-builder';
import {
  SPEC,
  VALUES,
  constructToken,
  makeSpec,
  type ConstructToken,
  type FieldSlots,
  type FieldTable,
  type FieldValues,
  type RecordSpec,
} from './record-spec';
import { recordText } from './text-form';

declare const FIELDS: unique symbol;

/** The members every record has, besides its field getters. */
export interface RecordMembers<F extends FieldTable> {
  /** Only for typing: the record's field table. */
  readonly [FIELDS]: F;
  /** A new builder (defaults applied) whose content is this record; nothing is copied until it is changed. */
  toBuilder(): Builder<F, this>;
  /** A copy with the changes `update` makes; this very record when it makes none. */
  rebuild(update: (builder: Builder<F, this>) => void): this;
  /** Same record type and every field equal. */
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

export type RecordOf<F extends FieldTable> = RecordMembers<F> & FieldValues<F>;

export interface BuilderMembers<R> {
  /** The record; fails naming the record and the field when a required field is empty. */
  build(): R;
  /** Makes `record` the builder's whole content. */
  replace(record: R): void;
  update(update?: (builder: this) => void): void;
}

export type Builder<F extends FieldTable, R> = FieldSlots<F> & BuilderMembers<R>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRecord = RecordMembers<any>;

/** The builder type of a record type: `type CellBuilder = BuilderOf<Cell>`. */
export type BuilderOf<R> = R extends { readonly [FIELDS]: infer F extends FieldTable } ? Builder<F, R> : never;

/** A record class as field tables and serializers see it. */
export interface RecordClass<R> {
  new (token: ConstructToken, values: unknown[]): R;
}

export interface RecordStatics {
  readonly recordName: string;
  /** The factory: a new builder with the defaults, changed by `update`, then built. */
  create<R>(this: RecordClass<R>, update?: (builder: BuilderOf<R>) => void): R;
}

/** The constructor of a record's builder: `new CellBuilder()` gives a builder with the defaults. */
export type BuilderClass<R> = new () => BuilderOf<R>;

export function builderOf<R>(recordClass: RecordClass<R>): BuilderClass<R> {
  return builderClassOf(recordClass as unknown as EngineRecordClass) as unknown as BuilderClass<R>;
}

export function specOf(recordClass: RecordClass<unknown>): RecordSpec {
  return (recordClass as unknown as EngineRecordClass)[SPEC];
}

/** The workings shared by all records; field getters sit on each record's generated base class. */
abstract class RecordBase {
  readonly [VALUES]: readonly unknown[];
  private cachedHash: number | undefined = undefined;

  constructor(token: ConstructToken, values: readonly unknown[]) {
    if (token !== constructToken) throw new TypeError('Records are made by their factory or builder');
    this[VALUES] = values;
  }

  static get recordName(): string {
    return (this as unknown as EngineRecordClass)[SPEC].name;
  }

  static create(this: EngineRecordClass, update?: (builder: RecordBuilder) => void): unknown {
    const builder = newBuilder(this);
    builder.update(update);
    return builder.build();
  }

  private get spec(): RecordSpec {
    return (this.constructor as EngineRecordClass)[SPEC];
  }

  toBuilder(): RecordBuilder {
    const builder = newBuilder(this.constructor as EngineRecordClass);
    builder.replace(this);
    return builder;
  }

  rebuild(update: (builder: RecordBuilder) => void): unknown {
    const builder = this.toBuilder();
    builder.update(update);
    return builder.build();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RecordBase) || other.constructor !== this.constructor) return false;
    if (this.cachedHash !== undefined && other.cachedHash !== undefined && this.cachedHash !== other.cachedHash) return false;
    const mine = this[VALUES];
    const theirs = other[VALUES];
    for (let i = 0; i < mine.length; i++) if (!valuesEqual(mine[i], theirs[i])) return false;
    return true;
  }

  get hashCode(): number {
    if (this.cachedHash === undefined) {
      let h = 0;
      for (const value of this[VALUES]) h = combineHash(h, value === undefined ? ABSENT_HASH : hashOf(value));
      this.cachedHash = finishHash(h);
    }
    return this.cachedHash;
  }

  toString(): string {
    const spec = this.spec;
    return recordText(spec.name, spec.fields, this[VALUES]);
  }
}

/**
 * The base class of one record type, made from its field table:
 * `class Cell extends defineRecord('Cell', { level: int, name: string, ... }) {}`.
 * A static `_initializeBuilder(builder)` on the subclass is its default hook.
 */
export function defineRecord<F extends FieldTable>(name: string, table: F): RecordClass<RecordOf<F>> & RecordStatics {
  const spec = makeSpec(name, table);
  const base = class extends RecordBase {};
  Object.defineProperty(base, SPEC, { value: spec });
  for (const field of spec.fields) {
    const index = field.index;
    Object.defineProperty(base.prototype, field.name, {
      get(this: RecordBase) {
        return this[VALUES][index];
      },
      enumerable: true,
    });
  }
  return base as unknown as RecordClass<RecordOf<F>> & RecordStatics;
}
