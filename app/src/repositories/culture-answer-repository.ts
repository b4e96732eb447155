/*
 * Binds the shared repository behaviour to the `CultureAnswer` model and the `cultureAnswers`
 * collection; reads, saves and task reporting all come from the base class, for the given user.
 */
import type { TasksBloc } from '../blocs/tasks/tasks-bloc';
import { CultureAnswer } from '../models/culture-answer';
import { Repository } from './repository';
import type { RepositoryPorts } from './repository-interface';

/** The signed-in user's answers to the culture questions. */
export class CultureAnswerRepository extends Repository<CultureAnswer> {
  constructor(userId: string, tasks: TasksBloc, ports: RepositoryPorts) {
    super({ type: CultureAnswer, collectionName: 'cultureAnswers', userId, tasks, ports });
  }
}
