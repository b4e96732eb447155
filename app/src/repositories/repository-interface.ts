import { EMPTY, concatMap, defer, map, of, type Observable } from 'rxjs';
import type { TasksBloc } from '../blocs/tasks/tasks-bloc';
import type { DocumentEntry, Documents, FilterValue, QueryFilter, Snapshot, Source } from '../cloud/documents';
import { tr } from '../configs/translate';
import { ImmutableList, type AnyRecord, type RecordClass } from '../models/engine';
import type { WithId } from '../models/utils/with-id';
import type { Reachability } from '../platform/reachability';
import { serializers } from '../serializers';
import { NoSuchItemException } from '../utils/exceptions';
import { Logger } from '../utils/logging';
import { FileManager, type FileManagerPorts } from './file-manager';
import { RepositoryEvent } from './repository-event';
import { ReusingReader } from './reusing-reader';

export type RepositoryRecord = AnyRecord & WithId;

/** What a repository reaches outside the app. */
export interface RepositoryPorts extends FileManagerPorts {
  readonly documents: Documents;
  readonly reachability: Reachability;
}

export interface RepositoryInterfaceOptions<T extends RepositoryRecord> {
  /** The record type that documents are read and written as. */
  readonly type: RecordClass<T>;
  /** Such as "cells": names the collection in log lines and task labels. */
  readonly collectionName: string;
  readonly tasks: TasksBloc;
  readonly ports: RepositoryPorts;
  /** The slash path of the collection, such as "<uid>/cells/cells". */
  readonly collectionPath: string;
  /** The storage folder of the collection's files, such as "<uid>/cells". */
  readonly storageFolder: string;
  /** Restricts every read to documents whose "shared" holds this user id (a teammate's view). */
  readonly sharedWithUserId?: string;
  readonly logger?: Logger;
}

/** Selects documents whose `field` equals one of `whereIn`. */
export interface FieldFilter {
  readonly field: string;
  readonly whereIn: readonly FilterValue[];
}

function hasName(record: object): record is { readonly name: string } {
  return typeof (record as { name?: unknown }).name === 'string';
}

/** One collection of records in the document database and one folder of file storage. */
export class RepositoryInterface<T extends RepositoryRecord> {
  readonly collectionName: string;
  readonly storageFolder: string;
  readonly tasks: TasksBloc;
  protected readonly log: Logger;
  protected readonly ports: RepositoryPorts;
  private readonly type: RecordClass<T>;
  private readonly collectionPath: string;
  private readonly sharedWithUserId: string | undefined;

  constructor(options: RepositoryInterfaceOptions<T>) {
    this.type = options.type;
    this.collectionName = options.collectionName;
    this.tasks = options.tasks;
    this.ports = options.ports;
    this.collectionPath = options.collectionPath;
    this.storageFolder = options.storageFolder;
    this.sharedWithUserId = options.sharedWithUserId;
    this.log = options.logger ?? Logger.named('Repository');
  }

  /** The record type that the serializers convert with. */
  fullType(): RecordClass<T> {
    return this.type;
  }

  /** The record's name, or else what the collection's records are called. */
  getItemName(record: T): string {
    if (hasName(record) && record.name !== '') return record.name;
    return this.unnamedItemName();
  }

  /** Writes the whole document without waiting; the write shows in the pending-task list. */
  save(record: T): T {
    void this.saveAndWait(record).catch(() => undefined);
    return record;
  }

  /** As `save`, for a caller that must know the outcome: settles once the server has the document. */
  saveAndWait(record: T): Promise<void> {
    const name = this.getItemName(record);
    this.log.info(`${this.collectionName}: saving ${record.id} ${name}`);
    // A record that cannot be written fails its task rather than the caller.
    const write = (async () => this.ports.documents.set(this.documentPath(record.id), serializers.write(this.type, record)))();
    this.tasks.addTask(write, tr('Saving', tr(name)));
    return write;
  }

  delete(record: T): void {
    void this.deleteAndWait(record).catch(() => undefined);
  }

  /** As `delete`, settling once the server has deleted the document. */
  deleteAndWait(record: T): Promise<void> {
    return this.deleteDocument(record.id, this.getItemName(record));
  }

  deleteById(id: string): void {
    void this.deleteDocument(id, this.unnamedItemName()).catch(() => undefined);
  }

  /** Fails with `NoSuchItemException` when there is no such document. */
  async load(id: string): Promise<T> {
    const snapshot = await this.ports.documents.get(this.documentPath(id), await this.getSource());
    const doc = snapshot.docs[0];
    if (!doc) throw new NoSuchItemException();
    return serializers.read(this.type, doc.data);
  }

  /** One-off read, in the order the database answers. */
  async query(filter?: FieldFilter): Promise<ImmutableList<T>> {
    const snapshot = await this.ports.documents.query(this.collectionPath, this.queryFilter(filter), await this.getSource());
    return this.recordsOf(snapshot);
  }

  /**
   * Live query: a new list at every change. A document whose data is the same object as in the
   * previous snapshot keeps its record, so one change costs one read and unchanged records stay
   * identical from list to list.
   */
  queryStream(filter?: FieldFilter): Observable<ImmutableList<T>> {
    return defer(() => {
      const reader = new ReusingReader<T>((doc) => this.readOrSkip(doc));
      return this.ports.documents.watchQuery(this.collectionPath, this.queryFilter(filter)).pipe(map((snapshot) => reader.read(snapshot)));
    });
  }

  /** Live document: an event at every change, without an item while the document is missing. */
  loadStream(id: string): Observable<RepositoryEvent<T>> {
    return this.ports.documents.watchDoc(this.documentPath(id)).pipe(
      concatMap((snapshot) => {
        const doc = snapshot.docs[0];
        const item = doc ? this.readOrSkip(doc) : undefined;
        if (doc && !item) return EMPTY;
        return of(
          RepositoryEvent.create(this.type, (b) => {
            b.id = id;
            if (item) b.item.replace(item);
          }),
        );
      }),
    );
  }

  /** The file manager of the folder "<storage folder>/<folder>", normally a record's id. */
  files(folder: string): FileManager {
    return new FileManager(`${this.storageFolder}/${folder}`, this.tasks, this.ports);
  }

  /** Local copy only when the device has no network at all; otherwise the server, falling back to the copy. */
  async getSource(): Promise<Source> {
    return (await this.ports.reachability.hasNetwork()) ? 'server' : 'cache';
  }

  protected documentPath(id: string): string {
    return `${this.collectionPath}/${id}`;
  }

  private unnamedItemName(): string {
    return this.collectionName === 'cells' ? 'lesson' : this.collectionName;
  }

  private deleteDocument(id: string, name: string): Promise<void> {
    this.log.info(`${this.collectionName}: deleting ${id} ${name}`);
    const write = this.ports.documents.delete(this.documentPath(id));
    this.tasks.addTask(write, tr('Deleting', tr(name)));
    return write;
  }

  private queryFilter(filter: FieldFilter | undefined): QueryFilter | undefined {
    const shared = this.sharedWithUserId;
    if (!filter && shared === undefined) return undefined;
    return {
      ...(filter ? { whereIn: { field: filter.field, values: filter.whereIn } } : {}),
      ...(shared !== undefined ? { arrayContains: { field: 'shared', value: shared } } : {}),
    };
  }

  private recordsOf(snapshot: Snapshot): ImmutableList<T> {
    const records: T[] = [];
    for (const doc of snapshot.docs) {
      const record = this.readOrSkip(doc);
      if (record) records.push(record);
    }
    return ImmutableList.from(records);
  }

  /** One unreadable document must not hide the others: it is logged and left out. */
  private readOrSkip(doc: DocumentEntry): T | undefined {
    try {
      return serializers.read(this.type, doc.data);
    } catch (error) {
      this.log.severe(`${this.collectionName}: skipping unreadable document ${doc.id}`, error);
      return undefined;
    }
  }
}
