/*
 * Drives the add-member screen inside the app shell, with the real `UserShortCodeBloc` over codes
 * kept in memory and a fake settings bloc that records added members. `atAddMember` signs in,
 * opens the route and waits for the learner's own code; `enterCode` then plays a whole entry, from
 * focus to blur. Results are read from the boxes, the toast and the settings calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderAppShell } from '../../app-shell-harness';
import { Provider } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { FakeSettingsBloc } from '../../blocs/settings/settings-test-doubles';
import { UserShortCodeBloc } from '../../blocs/user-short-code/user-short-code-bloc';
import { UserShortCode } from '../../models/user-short-code';
import { NoSuchItemException } from '../../utils/exceptions';
import { overlayWait } from '../../utils/testing/dialog-test-helpers';
import { typeIntoIonField } from '../../widgets/core/testing/ionic-fields';
import { HomeProviders, homeDoubles } from '../../widgets/lessons/home-test-harness';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  // Toasts are attached outside the tree that React unmounts. One left over would answer the next
  // test's `toastMessage` and break the checks that no toast is shown.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

const ann = { uid: 'ann', email: 'ann@example.org' };

/** Codes in memory: `stored` is what the other learners have published. */
class MemoryCodes {
  readonly stored = new Map<string, UserShortCode>();
  readonly saved: string[] = [];
  async saveAndWait(code: UserShortCode) {
    // Only the id is noted and `stored` stays as it was, so the learner's own code cannot be
    // looked up through `load`.
    this.saved.push(code.id);
  }
  delete() {}
  async load(id: string) {
    const code = this.stored.get(id);
    // The rejection is what leads the screen to its "not found" message.
    if (!code) throw new NoSuchItemException();
    return code;
  }
}

async function atAddMember() {
  const settings = new FakeSettingsBloc();
  const codes = new MemoryCodes();
  codes.stored.set('0815', UserShortCode.create((b) => ((b.id = '0815'), (b.userId = 'bob'))));
  let shortCodes!: UserShortCodeBloc;
  // `create` reads `harness`, which has no value until `renderAppShell` returns, so the bloc must
  // not be created during that call. It comes into being later, once the screen asks for it.
  const harness = renderAppShell({
    wrap: (shell) => (
      <HomeProviders doubles={homeDoubles()}>
        <Provider token={SettingsBloc} create={() => settings as unknown as SettingsBloc}>
          <Provider
            token={UserShortCodeBloc}
            create={() => (shortCodes = new UserShortCodeBloc(harness.userBloc, codes, { draw: () => 7 }))}
          >
            {shell}
          </Provider>
        </Provider>
      </HomeProviders>
    ),
  });
  // Signing in comes first, because "/addMember" is a route that needs a user.
  act(() => harness.auth.changes.next(ann));
  act(() => void harness.navigator.pushNamed('/addMember'));
  // The screen's module loads on first use, which takes a while on a busy machine.
  await screen.findByText('0007', {}, { timeout: 5000 });
  // `shortCodes` is handed out as a function, so that the variable is read when a test asks for it
  // and not copied here.
  return { settings, codes, shortCodes: () => shortCodes };
}

const codeField = () => document.querySelector<HTMLInputElement>('.add-member-screen .code-entry__input')!;
const boxes = () => [...document.querySelectorAll('.add-member-screen .code-entry__box')].map((box) => box.textContent).join('');
/**
 * The rejection makes `waitFor` try again until a toast with a message exists.
 */
const toastMessage = () =>
  vi.waitFor(() => document.querySelector('ion-toast')?.message ?? Promise.reject(new Error('no toast')), { timeout: 5000 });

/**
 * The blur at the end matters: the screen looks a code up when the field loses focus, not when the
 * last digit arrives.
 */
function enterCode(digits: string) {
  act(() => {
    codeField().focus();
    fireEvent.change(codeField(), { target: { value: digits } });
    codeField().blur();
  });
}

describe('AddMemberScreen', () => {
  it('shows the learner’s own live code, issued on opening', async () => {
    const { codes, shortCodes } = await atAddMember();
    expect(codes.saved).toEqual(['0007']);
    expect(shortCodes().state).toHaveProperty('remainingSecs', 30);
  });

  it('adds the teammate of a stored code under the typed name, spaces and all', async () => {
    const { settings } = await atAddMember();
    enterCode('0815');
    const field = await vi.waitFor(() => document.querySelector('ion-input.name-dialog__field') ?? Promise.reject(new Error('no dialog')), overlayWait);
    const add = () => screen.getByText('Add').closest('ion-button')!;
    expect(add().disabled).toBe(true);
    act(() => typeIntoIonField(field, ' Bob '));
    expect(add().disabled).toBe(false);
    act(() => void fireEvent.click(add()));
    // Two spaces follow "Bob": one is the end of the typed name, the other the start of the
    // message.
    expect(await toastMessage()).toBe(' Bob  added to your team!');
    expect(settings.calls).toEqual([['addTeamMember', 'bob', ' Bob ']]);
    expect(boxes()).toBe('');
  });

  it('adds nobody when the name dialog is cancelled', async () => {
    const { settings } = await atAddMember();
    enterCode('0815');
    await vi.waitFor(() => document.querySelector('.name-dialog__field') ?? Promise.reject(new Error('no dialog')), overlayWait);
    act(() => void fireEvent.click(screen.getByText('Cancel').closest('ion-button')!));
    await vi.waitFor(() => expect(document.querySelector('.name-dialog__field')).toBeNull(), overlayWait);
    // A cancelled dialog also clears the entry, but only after the pending promise has resolved,
    // hence the wait.
    await vi.waitFor(() => expect(boxes()).toBe(''), overlayWait);
    expect(settings.calls).toEqual([]);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('says so and shakes the boxes for a code that is not stored', async () => {
    const { settings } = await atAddMember();
    enterCode('1111');
    expect(await toastMessage()).toBe('Team member not found, try again');
    expect(document.querySelector('.add-member-screen .code-entry__boxes--shaking')).not.toBeNull();
    expect(settings.calls).toEqual([]);
    expect(boxes()).toBe('');
  });

  it('does nothing when the entry is left without digits', async () => {
    await atAddMember();
    enterCode('');
    // Nothing signals that nothing happened, so a short real pause gives a wrongly opened dialog
    // or toast time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(document.querySelector('.name-dialog__field')).toBeNull();
  });
});
