import type { TasksBloc } from '../blocs/tasks/tasks-bloc';
import type { RecordClass } from '../models/engine';
import type { Logger } from '../utils/logging';
import { RepositoryInterface, type RepositoryPorts, type RepositoryRecord } from './repository-interface';

/** Where a user's collection lives: documents at "<uid>/<name>/<name>/<id>", files under "<uid>/<name>". */
export function userCollectionPath(userId: string, collectionName: string): string {
  return `${userId}/${collectionName}/${collectionName}`;
}

export function userStorageFolder(userId: string, collectionName: string): string {
  return `${userId}/${collectionName}`;
}

const commonCollection = 'usershortcodes';

export interface RepositoryOptions<T extends RepositoryRecord> {
  readonly type: RecordClass<T>;
  readonly collectionName: string;
  readonly tasks: TasksBloc;
  readonly ports: RepositoryPorts;
  readonly logger?: Logger;
}

/** A signed-in user's collection of one record type, or the common short-code collection. */
export class Repository<T extends RepositoryRecord> extends RepositoryInterface<T> {
  /** Absent for the common repository. */
  readonly userId: string | undefined;

  /** A user's collection; without `userId`, a top-level one (see `common`). */
  constructor(options: RepositoryOptions<T> & { readonly userId?: string }) {
    const { userId, collectionName } = options;
    super({
      ...options,
      collectionPath: userId === undefined ? collectionName : userCollectionPath(userId, collectionName),
      storageFolder: userId === undefined ? collectionName : userStorageFolder(userId, collectionName),
    });
    this.userId = userId;
  }

  /** The top-level "usershortcodes" collection, keyed by record id. */
  static common<T extends RepositoryRecord>(options: Omit<RepositoryOptions<T>, 'collectionName'>): Repository<T> {
    return new Repository<T>({ ...options, collectionName: commonCollection });
  }

  /** Read view of another user's collection of the same name, limited to the documents shared with this user. */
  shared(otherUserId: string): RepositoryInterface<T> {
    if (this.userId === undefined) throw new Error(`${this.collectionName} is not a sharable repository`);
    return new RepositoryInterface<T>({
      type: this.fullType(),
      collectionName: this.collectionName,
      tasks: this.tasks,
      ports: this.ports,
      collectionPath: userCollectionPath(otherUserId, this.collectionName),
      storageFolder: userStorageFolder(otherUserId, this.collectionName),
      sharedWithUserId: this.userId,
      logger: this.log,
    });
  }
}
