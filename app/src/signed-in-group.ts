import { CellsBloc } from './blocs/cells/cells-bloc';
import { CultureBloc } from './blocs/culture/culture-bloc';
import { SettingsBloc } from './blocs/settings/settings-bloc';
import { UserBloc } from './blocs/user/user-bloc';
import { UserReady } from './blocs/user/user-state';
import { UserShortCodeBloc } from './blocs/user-short-code/user-short-code-bloc';
import type { ProviderToken, Read } from './blocs/provider';
import { TasksBloc } from './blocs/tasks/tasks-bloc';
import { TimerBloc } from './blocs/timer/timer-bloc';
import { WordDefinitionBloc } from './blocs/word-definition/word-definition-bloc';
import { CellRepository } from './repositories/cell-repository';
import { CultureAnswerRepository } from './repositories/culture-answer-repository';
import { CultureQuestionRepository } from './repositories/culture-question-repository';
import { EmailRepository } from './repositories/email-repository';
import { LanguageCodeRepository } from './repositories/language-code-repository';
import { RecordingRepository } from './repositories/recording-repository';
import type { RepositoryPorts } from './repositories/repository-interface';
import { ResourceRepository, type ResourcePorts } from './repositories/resource-repository';
import { SpeechToTextClient } from './repositories/speech-to-text-client';
import { TranslationClient } from './repositories/translation-client';
import { UserShortCodeRepository } from './repositories/user-short-code-repository';
import { WordDefinitionRepository } from './repositories/word-definition-repository';
import type { Ports } from './ports';
import { FirebasePersistentCacheManager } from './utils/file-cache/firebase-persistent-cache-manager';

/** What a member of the signed-in group is made from. */
export interface UserScope extends Ports {
  /** The signed-in user's id: the per-user collections are theirs. */
  readonly uid: string;
  readonly supportMail: string;
  /** The providers above this one, each created on its first lookup. */
  readonly read: Read;
}

export interface GroupMember<T> {
  readonly token: ProviderToken<T>;
  create(scope: UserScope): T;
  /** For state holders: closed when the group goes. */
  readonly closes: boolean;
  /**
   * Made anew for every sign-in state (`UserReady`), not only for another user. A member kept per user
   * must not read one of these, or it would hold on to a closed one.
   */
  readonly perUserState: boolean;
}

const repository = <T>(token: ProviderToken<T>, create: (scope: UserScope) => T): GroupMember<T> => ({
  token,
  create,
  closes: false,
  perUserState: false,
});
const bloc = <T>(token: ProviderToken<T>, create: (scope: UserScope) => T, perUserState = false): GroupMember<T> => ({
  token,
  create,
  closes: true,
  perUserState,
});

/** The repository ports over the app's cloud, device and file cache. */
function repositoryPorts({ cloud, platform, read }: UserScope): ResourcePorts {
  const ports: RepositoryPorts = {
    documents: cloud.documents,
    reachability: platform.reachability,
    files: cloud.files,
    cache: read(FirebasePersistentCacheManager),
  };
  return { ...ports, permissions: platform.permissions, photoPicker: platform.photoPicker };
}

/** The group exists only while the user state is `UserReady`. */
function signedInUser(read: Read): UserReady {
  const state = read(UserBloc).state;
  if (!(state instanceof UserReady)) throw new Error('The signed-in group needs a signed-in user');
  return state;
}

/**
 * The repositories and app-wide state holders of the signed-in user, outermost first: each may look
 * up those before it. The whole group is made anew for another user; the settings, and what reads them,
 * for every new sign-in state.
 */
export const signedInGroup: readonly GroupMember<unknown>[] = [
  repository(CellRepository, (s) => new CellRepository(s.uid, s.read(TasksBloc), { ...repositoryPorts(s), functions: s.cloud.functions })),
  repository(RecordingRepository, (s) => new RecordingRepository(s.uid, s.read(TasksBloc), repositoryPorts(s))),
  repository(ResourceRepository, (s) => new ResourceRepository(s.uid, s.read(TasksBloc), repositoryPorts(s))),
  repository(UserShortCodeRepository, (s) => new UserShortCodeRepository(s.read(TasksBloc), repositoryPorts(s))),
  repository(EmailRepository, (s) => new EmailRepository(s.cloud.documents, s.supportMail)),
  repository(CultureAnswerRepository, (s) => new CultureAnswerRepository(s.uid, s.read(TasksBloc), repositoryPorts(s))),
  repository(CultureQuestionRepository, (s) => new CultureQuestionRepository(s.cloud.documents)),
  repository(WordDefinitionRepository, (s) => new WordDefinitionRepository(s.uid, s.read(TasksBloc), repositoryPorts(s))),
  repository(LanguageCodeRepository, (s) => new LanguageCodeRepository(s.platform.assets)),
  repository(SpeechToTextClient, (s) => new SpeechToTextClient(s.cloud.functions)),
  repository(TranslationClient, (s) => new TranslationClient(s.cloud.functions)),
  bloc(
    SettingsBloc,
    ({ read, cloud, platform }) =>
      new SettingsBloc(signedInUser(read), { documents: cloud.documents, preferences: platform.preferences, appInfo: platform.appInfo }),
    true,
  ),
  bloc(CellsBloc, ({ read }) => new CellsBloc(read(CellRepository), read(SettingsBloc)), true),
  bloc(TimerBloc, ({ platform }) => new TimerBloc(platform.clock)),
  bloc(UserShortCodeBloc, ({ read }) => new UserShortCodeBloc(read(UserBloc), read(UserShortCodeRepository))),
  bloc(
    CultureBloc,
    ({ read, platform }) => new CultureBloc(read(CultureAnswerRepository), read(CultureQuestionRepository), read(SettingsBloc), platform.random),
    true,
  ),
  bloc(WordDefinitionBloc, ({ read, platform }) => new WordDefinitionBloc(read(WordDefinitionRepository), platform.clock)),
];
