/*
 * Binds the general repository to `WordDefinition` records in the "wordDefinitions" collection,
 * passing on the user id so that the records belong to one user.
 */
import type { TasksBloc } from '../blocs/tasks/tasks-bloc';
import { WordDefinition } from '../models/word-definition';
import { Repository } from './repository';
import type { RepositoryPorts } from './repository-interface';

/** The signed-in user's dictionary. */
export class WordDefinitionRepository extends Repository<WordDefinition> {
  constructor(userId: string, tasks: TasksBloc, ports: RepositoryPorts) {
    super({ type: WordDefinition, collectionName: 'wordDefinitions', userId, tasks, ports });
  }
}
