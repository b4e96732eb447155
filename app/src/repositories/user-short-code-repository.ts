import type { TasksBloc } from '../blocs/tasks/tasks-bloc';
import { UserShortCode } from '../models/user-short-code';
import { Repository } from './repository';
import type { RepositoryPorts } from './repository-interface';

/** The team codes of all users: the top-level "usershortcodes", one document per four-digit code. */
export class UserShortCodeRepository extends Repository<UserShortCode> {
  constructor(tasks: TasksBloc, ports: RepositoryPorts) {
    super({ type: UserShortCode, collectionName: 'usershortcodes', tasks, ports });
  }
}
