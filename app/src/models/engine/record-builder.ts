import { NestedFieldError, NullFieldError, failureText } from './errors';
import { SPEC, VALUES, constructToken, type ConstructToken, type FieldSpec, type RecordSpec } from './record-spec';

/** What the engine needs of a record class. */
export interface EngineRecordClass {
  new (token: ConstructToken, values: unknown[]): EngineRecord;
  readonly [SPEC]: RecordSpec;
  /** The record's default hook: sets defaults on every new builder. */
  readonly _initializeBuilder?: (builder: never) => void;
}

export interface EngineRecord {
  readonly [VALUES]: readonly unknown[];
  readonly constructor: unknown;
}

export const SLOTS = Symbol('builder slots');
const REMEMBERED = Symbol('remembered record');
const RECORD_CLASS = Symbol('record class');

/**
 * The shared workings of every record builder. A builder either holds a remembered record (after `replace` or a
 * successful `build`) or unpacked slots; any field access unpacks first (copy-on-write). Slots of nested records and
 * collections may hold the built value until they are read, when it turns into a builder.
 */
export class RecordBuilder {
  declare readonly [RECORD_CLASS]: EngineRecordClass;
  [SLOTS]: unknown[];
  private [REMEMBERED]: EngineRecord | undefined = undefined;

  protected constructor(fieldCount: number) {
    this[SLOTS] = new Array<unknown>(fieldCount).fill(undefined);
  }

  private unpack(): unknown[] {
    const remembered = this[REMEMBERED];
    if (remembered !== undefined) {
      this[SLOTS] = remembered[VALUES].slice();
      this[REMEMBERED] = undefined;
    }
    return this[SLOTS];
  }

  protected getSlot(field: FieldSpec): unknown {
    const slots = this.unpack();
    const slot = slots[field.index];
    const kind = field.nested;
    if (kind === undefined || (slot !== undefined && kind.isBuilder(slot))) return slot;
    return (slots[field.index] = slot === undefined ? kind.newBuilder() : kind.builderOf(slot));
  }

  protected setSlot(field: FieldSpec, value: unknown): void {
    const slots = this.unpack();
    const present = value === null ? undefined : value;
    if (present !== undefined && field.nested !== undefined && !field.nested.isBuilder(present)) {
      throw new TypeError(`${this[RECORD_CLASS][SPEC].name}.${field.name} takes a builder of ${field.kind.typeName}`);
    }
    slots[field.index] = present;
  }

  /** Makes `record` the builder's whole content. */
  replace(record: EngineRecord): void {
    if (typeof record !== 'object' || record === null || record.constructor !== this[RECORD_CLASS]) {
      throw new TypeError(`replace expects a ${this[RECORD_CLASS][SPEC].name}`);
    }
    this[REMEMBERED] = record;
  }

  update(update?: (builder: this) => void): void {
    if (update) update(this);
  }

  build(): EngineRecord {
    const remembered = this[REMEMBERED];
    if (remembered !== undefined) return remembered;
    const recordClass = this[RECORD_CLASS];
    const spec = recordClass[SPEC];
    const slots = this[SLOTS];
    const values = new Array<unknown>(slots.length);
    try {
      for (const field of spec.fields) {
        const slot = slots[field.index];
        if (field.nested !== undefined) values[field.index] = buildSlot(field, slots);
        else if (slot === undefined && field.required) throw new NullFieldError(spec.name, field.name);
        else values[field.index] = slot;
      }
    } catch (failure) {
      throw nestedFailure(spec, slots) ?? failure;
    }
    const record = new recordClass(constructToken, values);
    this[REMEMBERED] = record;
    return record;
  }
}

function buildSlot(field: FieldSpec, slots: unknown[]): unknown {
  const kind = field.nested!;
  let slot = slots[field.index];
  if (slot === undefined) {
    if (!field.required) return undefined;
    if (kind.emptyValue !== undefined) return kind.emptyValue;
    slot = slots[field.index] = kind.newBuilder();
  }
  return kind.isBuilder(slot) ? kind.build(slot) : slot;
}

/** After a failed build: the first nested builder that fails, as the failure to raise instead. */
function nestedFailure(spec: RecordSpec, slots: unknown[]): NestedFieldError | undefined {
  for (const field of spec.nestedFields) {
    if (slots[field.index] === undefined && !field.required) continue;
    try {
      buildSlot(field, slots);
    } catch (inner) {
      return new NestedFieldError(spec.name, field.name, failureText(inner));
    }
  }
  return undefined;
}

type BuilderClass = new () => RecordBuilder;
const builderClasses = new WeakMap<EngineRecordClass, BuilderClass>();

/** The builder class of a record class, made once: one accessor per field, the record's hook in its constructor. */
export function builderClassOf(recordClass: EngineRecordClass): BuilderClass {
  let builderClass = builderClasses.get(recordClass);
  if (builderClass !== undefined) return builderClass;
  const spec = recordClass[SPEC];
  const hook = recordClass._initializeBuilder as ((builder: RecordBuilder) => void) | undefined;
  const made = class extends RecordBuilder {
    constructor() {
      super(spec.fields.length);
      if (hook) hook.call(recordClass, this);
    }
  };
  Object.defineProperty(made.prototype, RECORD_CLASS, { value: recordClass });
  for (const field of spec.fields) {
    Object.defineProperty(made.prototype, field.name, {
      get(this: RecordBuilder) {
        return this.getSlot(field);
      },
      set(this: RecordBuilder, value: unknown) {
        this.setSlot(field, value);
      },
    });
  }
  builderClass = made;
  builderClasses.set(recordClass, builderClass);
  return builderClass;
}

/** A new builder of a record class, with the record's defaults. */
export function newBuilder(recordClass: EngineRecordClass): RecordBuilder {
  return new (builderClassOf(recordClass))();
}
