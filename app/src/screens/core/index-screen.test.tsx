/*
 * Tests the "/" screen inside the app shell: the page it shows as the sign-in state changes, the
 * announcement laid over it, and the prompt for a newer version. The tests steer the shell through
 * doubles, such as the auth stream, the announcement or the test platform, and read the result
 * from the document and the navigator stack. Handing one platform to two shells in turn stands for
 * two starts of one installation, since its preferences carry over.
 */
import { act, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import os from 'node:os';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderAppShell } from '../../app-shell-harness';
import { createTestPlatform } from '../../platform/testing/test-platform';
import { captureLogs } from '../../utils/logging';
import { openAlert } from '../../utils/testing/dialog-test-helpers';
import { HomeProviders, homeDoubles } from '../../widgets/lessons/home-test-harness';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

const ann = { uid: 'u-ann', email: 'ann@example.org' };
/**
 * Pages marked `hidden` are passed over, so this finds the screen on view and not one lying under
 * it.
 */
const shownScreen = () => document.querySelector('.navigator-page:not([hidden]) .ion-page');
const dialog = () => document.querySelector('.announcement-alert');

describe('IndexScreen', () => {
  it('shows the welcome screen signed out and the home screen signed in, without a navigation step', async () => {
    const { auth, navigator } = renderAppShell({ wrap: (shell) => <HomeProviders doubles={homeDoubles()}>{shell}</HomeProviders> });
    expect(screen.getByText('Login')).toBeTruthy();
    act(() => auth.changes.next(ann));
    // The home screen's code loads on demand.
    await vi.waitFor(() => expect(shownScreen()?.getAttribute('data-screen')).toBe('HomeScreen'), { timeout: 15_000 });
    act(() => auth.changes.next(null));
    expect(shownScreen()?.classList).toContain('welcome-screen');
    // The two screens swap inside "/", so signing in and out has to leave the stack at that one
    // entry.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('opens the login screen from the welcome screen', () => {
    const { navigator } = renderAppShell();
    act(() => screen.getByText('Login').click());
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/login']);
  });
});

describe('AnnouncementAlert on the index screen', () => {
  const announcement = { title: 'News', body: 'Classes start Monday.' };

  it('shows a new announcement over the page once; after "Ok" the next start shows nothing', async () => {
    const platform = createTestPlatform(os.tmpdir());
    const first = renderAppShell({ announcement, platform });
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('Classes start Monday.'));
    expect(dialog()?.querySelector('h2')?.textContent).toBe('News');
    // No barrier: the page under the message stays usable.
    act(() => screen.getByText('Login').click());
    expect(first.navigator.stack.map((e) => e.name)).toEqual(['/', '/login']);
    await act(async () => screen.getByText('Ok').click());
    expect(dialog()).toBeNull();
    // What is remembered is a hash of 64 hex digits, not the announcement's text.
    expect(platform.preferences.values.get('lastMessageHash')).toMatch(/^[0-9a-f]{64}$/);
    // Takes the first shell down, so that `dialog()` below can match nothing but what the second
    // start draws.
    first.view.unmount();

    const logs = captureLogs();
    // Only the title differs while the body is the same, and the announcement still counts as
    // seen: the title plays no part in recognising it.
    renderAppShell({ announcement: { ...announcement, title: 'Changed title' }, platform });
    // There is no event to wait for when nothing should appear, so a fixed pause gives the check
    // time to run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialog()).toBeNull();
    // An announcement seen before is an ordinary outcome and logs nothing, unlike a missing one,
    // which warns in the next test.
    expect(logs.lines()).toEqual([]);
    logs.stop();
  });

  it('shows nothing, with one warning, when there is no announcement', async () => {
    const logs = captureLogs();
    renderAppShell();
    await vi.waitFor(() => expect(logs.lines().filter((line) => line.includes('AnnouncementAlert'))).toHaveLength(1));
    // Being the first line, the warning also shows that nothing else was logged before it.
    expect(logs.lines()[0]).toMatch(/^WARNING: .*: AnnouncementAlert: failed to check for announcement, ignoring$/);
    expect(dialog()).toBeNull();
    logs.stop();
  });
});

describe('the store update prompt on the index screen', () => {
  // The last value is the number of updates the test platform should have recorded once the choice
  // is made.
  it.each<[string, 'Update Now' | 'Later', number]>([
    ['hands over to the store', 'Update Now', 1],
    ['lets the learner go on', 'Later', 0],
  ])('offers a newer version and %s', async (_, choice, updates) => {
    const platform = createTestPlatform(os.tmpdir());
    // Set before the shell is rendered, so the prompt finds the offer when it first asks.
    platform.storeUpdate.offered = { version: '2.0.0' };
    renderAppShell({ platform });
    const alert = await openAlert();
    expect(alert.buttonTexts()).toEqual(['Later', 'Update Now']);
    alert.tap(choice);
    await vi.waitFor(() => expect(platform.storeUpdate.updates).toHaveLength(updates));
  });

  it('asks nothing while the app is current', async () => {
    renderAppShell();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
