// Test support: the app shell over the real route table, with ports and a user state holder that tests steer.
import { render } from '@testing-library/react';
import os from 'node:os';
import { vi } from 'vitest';
import { AppShell } from './app-shell';
import { Provider } from './blocs/provider';
import { UserBloc } from './blocs/user/user-bloc';
import { FakeAuth, FakeFunctions } from './blocs/user/user-test-doubles';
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
}

/** Documents that hold at most the one announcement; reading anything else fails. */
function announcementOnly(announcement: DocumentData | undefined): Documents {
  const get: Documents['get'] = async (path) => {
    if (path !== 'announcements/index') throw new Error(`not in this test: ${path}`);
    return { docs: announcement ? [{ id: 'index', data: announcement }] : [], fromCache: false, hasPendingWrites: false };
  };
  return new Proxy({ get } as Documents, {
    get: (target, name) => target[name as keyof Documents] ?? (() => Promise.reject(new Error(`not in this test: ${String(name)}`))),
  });
}

export function renderAppShell(options: HarnessOptions = {}) {
  const auth = new FakeAuth();
  const functions = new FakeFunctions();
  const platform = options.platform ?? createTestPlatform(os.tmpdir());
  const userBloc = new UserBloc({ auth, functions, reviewAccount: null });
  const navigator = new Navigator((name) => routes.has(name), options.initial);
  const onPageError = vi.fn();
  const ports = { cloud: { documents: announcementOnly(options.announcement), functions }, platform };
  const view = render(
    <PortsProvider ports={ports}>
      <Provider token={UserBloc} create={() => userBloc}>
        <AppShell navigator={navigator} onPageError={onPageError} />
      </Provider>
    </PortsProvider>,
  );
  return { auth, functions, platform, userBloc, navigator, onPageError, view };
}
