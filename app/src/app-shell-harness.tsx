// Test support: the app shell over the real route table, with ports and a user state holder that tests steer.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import os from 'node:os';
import { vi } from 'vitest';
import { AppShell } from './app-shell';
import { Provider } from './blocs/provider';
import { UserBloc } from './blocs/user/user-bloc';
import { FakeAuth, FakeFunctions } from './blocs/user/user-test-doubles';
import type { Cloud } from './cloud/cloud';
import type { DocumentData, Documents } from './cloud/documents';
import { Navigator, type InitialRoute } from './navigator';
import { createTestPlatform, type TestPlatform } from './platform/testing/test-platform';
import { PortsProvider } from './ports';
import { routes } from './routes';

export interface HarnessOptions {
  /** The announcement document "announcements/index"; none when absent. */
  announcement?: DocumentData;
  platform?: TestPlatform;
  initial?: readonly InitialRoute[];
  /** Providers that the pages under test need, put around the shell. */
  wrap?: (shell: ReactNode) => ReactNode;
}

/** A port whose members fail, except those given. */
function only<T extends object>(port: string, members: Partial<T> = {}): T {
  return new Proxy(members as T, {
    get: (target, name) => target[name as keyof T] ?? (() => Promise.reject(new Error(`${port}.${String(name)} is not in this test`))),
  });
}

/** Documents that hold at most the one announcement; reading anything else fails. */
function announcementOnly(announcement: DocumentData | undefined): Documents {
  return only<Documents>('documents', {
    get: async (path) => {
      if (path !== 'announcements/index') throw new Error(`${path} is not in this test`);
      return { docs: announcement ? [{ id: 'index', data: announcement }] : [], fromCache: false, hasPendingWrites: false };
    },
  });
}

export function renderAppShell(options: HarnessOptions = {}) {
  const auth = new FakeAuth();
  const functions = new FakeFunctions();
  const platform = options.platform ?? createTestPlatform(os.tmpdir());
  const cloud: Cloud = {
    documents: announcementOnly(options.announcement),
    functions,
    auth,
    files: only('files'),
    crashReports: { recordError: async () => {}, setUserIdentifier: async () => {} },
    analytics: only('analytics'),
  };
  const userBloc = new UserBloc({ auth, functions, reviewAccount: null, crashReports: cloud.crashReports });
  const navigator = new Navigator((name) => routes.has(name), options.initial);
  const onPageError = vi.fn();
  const ports = { cloud, platform };
  const view = render(
    <PortsProvider ports={ports}>
      <Provider token={UserBloc} create={() => userBloc}>
        {(options.wrap ?? ((shell) => shell))(<AppShell navigator={navigator} onPageError={onPageError} />)}
      </Provider>
    </PortsProvider>,
  );
  return { auth, functions, platform, userBloc, navigator, onPageError, view };
}
