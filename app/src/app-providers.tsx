import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { BlocProvider, Provider, ProviderGroup, useProvided, type BlocLike, type GroupEntry, type ProviderToken, type Read } from './blocs/provider';
import { TasksBloc } from './blocs/tasks/tasks-bloc';
import { useBlocState } from './blocs/use-bloc-state';
import { UserBloc } from './blocs/user/user-bloc';
import { UserReady } from './blocs/user/user-state';
import { usePorts, type Ports } from './ports';
import type { GroupMember } from './signed-in-group';
import { AudioPlayers } from './platform/audio-player';
import { FirebasePersistentCacheManager } from './utils/file-cache/firebase-persistent-cache-manager';
import { Logger } from './utils/logging';
import { whenIdle } from './utils/when-idle';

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

/** The signed-in group's code, loaded apart from the first screen's: once asked for, at sign-in or once idle. */
let groupLoad: Promise<readonly GroupMember<unknown>[]> | undefined;
let loadedGroup: readonly GroupMember<unknown>[] | undefined;

function loadSignedInGroup(): Promise<readonly GroupMember<unknown>[]> {
  groupLoad ??= import('./signed-in-group').then(
    (module) => (loadedGroup = module.signedInGroup),
    (error: unknown) => {
      // The next lookup asks again (a page offline before its first load, say).
      groupLoad = undefined;
      throw error;
    },
  );
  return groupLoad;
}

/**
 * The signed-in group, keyed by the user id: another user gets new repositories and state holders, so
 * nothing keeps writing into the previous user's collections, while a new state of the same user keeps
 * them, except the members made per sign-in state. Without a user every lookup of the group fails.
 * While the group's code is on its way a view that looks up one of its members waits for it. The tree
 * keeps its shape, so the screens below are not rebuilt from scratch by a sign-in or by the group's arrival.
 */
function SignedInProviders({ supportMail, children }: AppProvidersProps) {
  const ports = usePorts();
  const state = useBlocState(useProvided(UserBloc));
  const user = state instanceof UserReady ? state : null;
  const [group, setGroup] = useState(loadedGroup);
  // What a waiting lookup suspends on: it ends with the group in place, so the retry finds it.
  const waitForGroup = useCallback(() => loadSignedInGroup().then(setGroup), []);
  const signedIn = user !== null;
  useEffect(() => {
    if (group) return;
    const load = () => void waitForGroup().catch((error: unknown) => Logger.named('AppProviders').warning('Failed to load the signed-in group', error));
    if (!signedIn) return whenIdle(window, load);
    load();
  }, [group, signedIn, waitForGroup]);
  const members = group ?? [];
  const perUserState = new Set(members.filter((m) => m.perUserState).map((m) => m.token));
  // Those made per sign-in state go innermost: a provider that changes makes new ones of all below it.
  const ordered = [...members.filter((m) => !m.perUserState), ...members.filter((m) => m.perUserState)];
  const entries = ordered.map((member) => groupEntry(member, user, perUserState, ports, supportMail));
  return (
    <ProviderGroup entries={entries} pending={group ? undefined : waitForGroup}>
      {children}
    </ProviderGroup>
  );
}

function groupEntry(
  member: GroupMember<unknown>,
  user: UserReady | null,
  /** The members made anew for every sign-in state. */
  perUserState: ReadonlySet<ProviderToken<unknown>>,
  ports: Ports,
  supportMail: string,
): GroupEntry {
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
  return { token: member.token, valueKey, create, dispose };
}
