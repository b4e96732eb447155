import {
  MissingTypeArgumentError,
  defineRecord,
  optional,
  recordOf,
  string,
  type AnyRecord,
  type BuilderOf,
  type RecordClass,
  type RecordOf,
  type RecordStatics,
} from '../models/engine';

function eventFields<T extends AnyRecord>(type: RecordClass<T>) {
  return { id: string, item: optional(recordOf(type)) };
}

/** What a repository's document stream yields: the watched id, and the record unless the document is missing. */
export type RepositoryEvent<T extends AnyRecord> = RecordOf<ReturnType<typeof eventFields<T>>>;
export type RepositoryEventBuilder<T extends AnyRecord> = BuilderOf<RepositoryEvent<T>>;

type EventClass<T extends AnyRecord> = RecordClass<RepositoryEvent<T>> & RecordStatics;

// One event record type per record type, so events of different record types are never equal.
const eventClasses = new WeakMap<object, EventClass<AnyRecord>>();

function eventClassOf<T extends AnyRecord>(type: RecordClass<T> | undefined): EventClass<T> {
  if (type === undefined || type === null) throw new MissingTypeArgumentError('RepositoryEvent', 'T');
  let eventClass = eventClasses.get(type);
  if (eventClass === undefined) {
    eventClass = class extends defineRecord('RepositoryEvent', eventFields(type)) {} as EventClass<AnyRecord>;
    eventClasses.set(type, eventClass);
  }
  return eventClass as unknown as EventClass<T>;
}

export const RepositoryEvent = {
  /** The event record type for records of `type`. */
  of: eventClassOf,

  /** An event for a record of `type`, made by the factory with `update`. */
  create<T extends AnyRecord>(type: RecordClass<T>, update?: (builder: RepositoryEventBuilder<T>) => void): RepositoryEvent<T> {
    return eventClassOf(type).create(update);
  },
};
