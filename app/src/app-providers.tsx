import type { ReactNode } from 'react';
import { BlocProvider, Provider, useProvided, type BlocLike, type ProviderToken, type Read } from './blocs/provider';
import { TasksBloc } from './blocs/tasks/tasks-bloc';
import { useBlocState } from './blocs/use-bloc-state';
import { UserBloc } from './blocs/user/user-bloc';
import { UserReady } from './blocs/user/user-state';
import { usePorts, type Ports } from './ports';
import { signedInGroup, type GroupMember } from './signed-in-group';
import { AudioPlayers } from './platform/audio-player';
import { FirebasePersistentCacheManager } from './utils/file-cache/firebase-persistent-cache-manager';

export interface AppProvidersProps {
  readonly supportMail: string;
  children?: ReactNode;
}

/**
 * The app-wide services: the pending-task list, the file cache and the audio players for the life of the app, and the
 * signed-in user's group while a user is signed in.
 */
export function AppProviders({ supportMail, children }: AppProvidersProps) {
  const { cloud, platform } = usePorts();
  return (
    <BlocProvider token={TasksBloc} create={() => new TasksBloc({ documentsDirectory: platform.documents, files: cloud.files })}>
      <Provider
        token={FirebasePersistentCacheManager}
        create={() => new FirebasePersistentCacheManager({ documentsDirectory: platform.documents, files: cloud.files })}
      >
        <Provider token={AudioPlayers} create={() => platform.audioPlayers}>
          <SignedInProviders supportMail={supportMail}>{children}</SignedInProviders>
        </Provider>
      </Provider>
    </BlocProvider>
  );
}

/**
 * The signed-in group, keyed by the user id: another user gets new repositories and state holders, so
 * nothing keeps writing into the previous user's collections, while a new state of the same user keeps
 * them, except the members made per sign-in state. Without a user every lookup of the group fails. The
 * tree keeps its shape, so the screens below are not rebuilt from scratch by a sign-in.
 */
function SignedInProviders({ supportMail, children }: AppProvidersProps) {
  const ports = usePorts();
  const state = useBlocState(useProvided(UserBloc));
  const user = state instanceof UserReady ? state : null;
  const perUserState = new Set(signedInGroup.filter((m) => m.perUserState).map((m) => m.token));
  // Those made per sign-in state go innermost: a provider that changes makes new ones of all below it.
  const ordered = [...signedInGroup.filter((m) => !m.perUserState), ...signedInGroup.filter((m) => m.perUserState)];
  return ordered.reduceRight<ReactNode>(
    (inner, member) => (
      <Member key={member.token.name} member={member} user={user} perUserState={perUserState} ports={ports} supportMail={supportMail}>
        {inner}
      </Member>
    ),
    children,
  );
}

interface MemberProps {
  readonly member: GroupMember<unknown>;
  readonly user: UserReady | null;
  /** The members made anew for every sign-in state. */
  readonly perUserState: ReadonlySet<ProviderToken<unknown>>;
  readonly ports: Ports;
  readonly supportMail: string;
  children?: ReactNode;
}

function Member({ member, user, perUserState, ports, supportMail, children }: MemberProps) {
  const uid = user?.user.uid ?? null;
  const create = (read: Read) => {
    if (uid === null) throw new Error(`${member.token.name} needs a signed-in user`);
    const checkedRead: Read = (token) => {
      if (!member.perUserState && perUserState.has(token)) {
        throw new Error(`${member.token.name} outlives a sign-in state, so it cannot hold ${token.name}`);
      }
      return read(token);
    };
    return member.create({ ...ports, uid, supportMail, read: checkedRead });
  };
  const dispose = member.closes ? (value: unknown) => void (value as BlocLike).close() : undefined;
  // A state is a new object only when it changed: UserBloc publishes no state equal to the current one.
  const valueKey = member.perUserState ? user : uid;
  return (
    <Provider token={member.token} valueKey={valueKey} create={create} dispose={dispose}>
      {children}
    </Provider>
  );
}
