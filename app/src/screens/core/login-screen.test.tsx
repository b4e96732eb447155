/*
 * Tests the address check on its own, then the login flow inside the app shell: asking for a code,
 * entering it, being refused, asking again and going back. atLogin opens the e-mail page, and
 * atCodePage goes on from there by submitting an address. The backend's replies are set through
 * `functions.answer`, which has to happen before the step that makes the call. Results are read
 * from the page, the recorded calls, the user bloc and the navigator stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderAppShell } from '../../app-shell-harness';
import { UserLoadInProgress, UserNotLoggedIn } from '../../blocs/user/user-state';
import { CloudError } from '../../cloud/errors';
import { validateEmail } from './login-screen';
import { HomeProviders, homeDoubles } from '../../widgets/lessons/home-test-harness';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Restores the real clock even when the countdown test fails halfway, and removes toasts because
// toastMessage takes the first one in the document.
afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('validateEmail', () => {
  // The pattern covers the whole text, so trailing spaces fail. Unless it is a bracketed address,
  // the domain needs a dot followed by at least two letters at its end: "localhost" has no dot,
  // and "example.o" ends in one letter. Spaces before the "@" pass when the local part is quoted.
  it.each<[string, string | null | undefined, boolean]>([
    ['a domain of two labels', 'ann@example.org', true],
    ['a dotted local part and a deep domain', 'ann.lee@mail.example.co', true],
    ['a quoted local part with a space', '"ann lee"@example.org', true],
    ['a bracketed address', 'ann@[192.168.0.1]', true],
    ['a single-label domain', 'ann@localhost', false],
    ['a one-letter ending', 'ann@example.o', false],
    ['trailing spaces', 'ann@example.org  ', false],
    ['two "@"', 'ann@lee@example.org', false],
    ['no text', undefined, false],
  ])('%s: %s', (_, text, valid) => {
    expect(validateEmail(text)).toBe(valid ? null : 'Enter Valid Email');
  });
});

const ann = { uid: 'u-ann', email: 'ann@example.org' };

async function atLogin() {
  // The home screen that a sign-in ends on reads the learner's plans.
  const harness = renderAppShell({ wrap: (shell) => <HomeProviders doubles={homeDoubles()}>{shell}</HomeProviders> });
  act(() => void harness.navigator.pushNamed('/login'));
  // The login screen's code loads on demand.
  await vi.waitFor(() => expect(emailField()).toBeTruthy());
  return harness;
}

const emailField = () => document.querySelector<HTMLInputElement>('.login-email-form__field')!;
const codeField = () => document.querySelector<HTMLInputElement>('.code-entry__input')!;
/**
 * Joins the texts of the boxes, so "1234" stands for four filled boxes and an empty string for
 * none.
 */
const boxes = () => [...document.querySelectorAll('.code-entry__box')].map((box) => box.textContent).join('');
/**
 * Rejects until a toast with a message exists, which makes vi.waitFor try again.
 */
const toastMessage = () => vi.waitFor(() => document.querySelector('ion-toast')?.message ?? Promise.reject(new Error('no toast')));

function submitEmail(text: string) {
  act(() => {
    // The screen submits the address held in its state, not the one in the field, so the change
    // has to come before the submit.
    fireEvent.change(emailField(), { target: { value: text } });
    fireEvent.submit(emailField().form!);
  });
}

/** Types digits into the boxes; the field lets go of the focus when all six are in. */
function typeCode(digits: string) {
  act(() => {
    // Verifying starts when the field loses the focus, so it has to have it first.
    codeField().focus();
    fireEvent.change(codeField(), { target: { value: digits } });
  });
}

async function atCodePage() {
  const harness = await atLogin();
  // This already sends one sendOtp call, which is why tests starting here find verifyOtp at index
  // 1 of the recorded calls.
  submitEmail('ann@example.org');
  return harness;
}

describe('LoginScreen', () => {
  it('asks for a code for a valid address and shows the code page at once', async () => {
    const { functions, userBloc } = await atCodePage();
    // `equals` compares by value, so a state built afresh with the same address counts as the
    // same.
    expect(userBloc.state.equals(UserLoadInProgress.create((b) => (b.email = 'ann@example.org')))).toBe(true);
    expect(functions.calls).toEqual([['sendOtp', { email: 'ann@example.org' }]]);
    expect(screen.getByText('ann@example.org')).toBeTruthy();
    expect(document.querySelector('.countdown-ring')?.textContent).toBe('300');
  });

  it('refuses an invalid address, then checks as the learner types', async () => {
    const { functions } = await atLogin();
    // No complaint before the first submit: the screen checks while typing once a submit has been
    // refused.
    expect(screen.queryByText('Enter Valid Email')).toBeNull();
    submitEmail('ann@localhost');
    expect(screen.getByText('Enter Valid Email')).toBeTruthy();
    act(() => void fireEvent.change(emailField(), { target: { value: 'ann@example.org' } }));
    // The message goes on the change alone, without a second submit, and the check below confirms
    // that no code was requested either.
    expect(screen.queryByText('Enter Valid Email')).toBeNull();
    expect(functions.calls).toEqual([]);
  });

  it('signs in with the six digits once the boxes are full, then gives way to "/"', async () => {
    const { functions, auth, navigator } = await atCodePage();
    functions.answer = async (name) => (name === 'verifyOtp' ? 'token-1' : null);
    typeCode('123456');
    // The token answered by verifyOtp is what gets passed on to sign in with, and the auth double
    // records it in this form.
    await vi.waitFor(() => expect(auth.calls).toEqual(['token token-1']));
    expect(functions.calls[1]).toEqual(['verifyOtp', { email: 'ann@example.org', code: '123456' }]);
    // The double does not report a user by itself; the test sends one, which makes the user state
    // ready and the screen pop back to "/".
    act(() => auth.changes.next(ann));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('on a refused code clears and shakes the boxes, shows why and offers "Send Code" at once', async () => {
    const { functions } = await atCodePage();
    // Only verifyOtp is refused, so the new sendOtp further down can still succeed.
    functions.answer = async (name) => {
      if (name === 'verifyOtp') throw new CloudError('permission-denied', 'Login failed');
      return null;
    };
    typeCode('999999');
    await vi.waitFor(() => expect(screen.getByText('Send Code')).toBeTruthy());
    expect(boxes()).toBe('');
    expect(document.querySelector('.code-entry__boxes--shaking')).not.toBeNull();
    expect(await toastMessage()).toBe('Login failed');
    expect(document.querySelector('.countdown-ring')).toBeNull();

    act(() => screen.getByText('Send Code').click());
    // One call comes from atCodePage and one from this click; the countdown then starts again from
    // the full 300.
    expect(functions.calls.filter(([name]) => name === 'sendOtp')).toHaveLength(2);
    expect(document.querySelector('.countdown-ring')?.textContent).toBe('300');
  });

  it('takes digits only, and keeps the focus until all six are in', async () => {
    const { functions } = await atCodePage();
    // Dropping the letters and the space from "12ab3 4" leaves "1234". With four of six digits the
    // field keeps the focus, so no verifyOtp follows.
    typeCode('12ab3 4');
    expect(boxes()).toBe('1234');
    expect(document.activeElement).toBe(codeField());
    expect(functions.calls.map(([name]) => name)).toEqual(['sendOtp']);
  });

  it('does not verify when the boxes lose the focus empty', async () => {
    const { functions } = await atCodePage();
    // Losing the focus is what starts the verification, but the screen asks for at least one digit
    // first.
    act(() => {
      codeField().focus();
      codeField().blur();
    });
    expect(functions.calls.map(([name]) => name)).toEqual(['sendOtp']);
  });

  it('offers "Send Code" when the countdown has run out', async () => {
    // The fake clock has to be in place before the code page starts its countdown, or the steps
    // below would not move it.
    vi.useFakeTimers();
    await atCodePage();
    // The ring counts seconds: 300 less the 299 that have passed leaves 1, and one second more
    // ends it.
    act(() => void vi.advanceTimersByTime(299_000));
    expect(document.querySelector('.countdown-ring')?.textContent).toBe('1');
    act(() => void vi.advanceTimersByTime(1_000));
    expect(screen.getByText('Send Code')).toBeTruthy();
  });

  it('shows a failed code request with "Send Code", not a countdown for a mail that never left', async () => {
    const harness = await atLogin();
    // Set between opening the page and submitting, so that the very first sendOtp fails;
    // atCodePage would already have sent one.
    harness.functions.answer = async () => {
      throw new CloudError('failed-precondition', 'The server cannot be reached');
    };
    submitEmail('ann@example.org');
    await vi.waitFor(() => expect(screen.getByText('Send Code')).toBeTruthy());
    expect(document.querySelector('.countdown-ring')).toBeNull();
    expect(await toastMessage()).toBe('The server cannot be reached');
  });

  it('goes back from the code page to the e-mail page, address kept; a second back leaves', async () => {
    const { navigator, userBloc } = await atCodePage();
    // Touching the boxes and leaving them empty must not change what the back gesture does next.
    act(() => {
      codeField().focus();
      codeField().blur();
    });
    act(() => void navigator.maybePop());
    // The screen's back guard stops the first back and returns the user state to not logged in. It
    // lets the second one through, because the code page is no longer marked as open.
    expect(userBloc.state).toBeInstanceOf(UserNotLoggedIn);
    // The login page itself was not popped, so the address in its state is still there.
    expect(emailField().value).toBe('ann@example.org');
    act(() => void navigator.maybePop());
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('goes on with a code page left earlier, with its address', async () => {
    const { navigator, functions, auth } = await atCodePage();
    // Left without the back gesture (which returns to the e-mail page first).
    act(() => void navigator.pop());
    act(() => void navigator.pushNamed('/login'));
    // The popped page took its state along; the new one gets the address from the pending user
    // state. Verifying depends on that too, since the screen ignores entered digits while it has
    // no saved address.
    expect(screen.getByText('ann@example.org')).toBeTruthy();
    functions.answer = async (name) => (name === 'verifyOtp' ? 'token-2' : null);
    typeCode('123456');
    await vi.waitFor(() => expect(auth.calls).toEqual(['token token-2']));
  });
});
