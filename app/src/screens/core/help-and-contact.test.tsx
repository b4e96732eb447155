/*
 * Tests the contact form and the help screen inside the whole app shell, with a backend double and
 * an e-mail repository that records mails instead of sending them. signedInAt signs a learner in
 * and pushes the route under test; `fill` and `joinForum` build on it and act as the learner
 * would. The tests then read the outcome from the alert or dialog, the navigator, the recorded
 * mails and the recorded backend calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderAppShell } from '../../app-shell-harness';
import { Provider } from '../../blocs/provider';
import { CloudError } from '../../cloud/errors';
import { EmailRepository } from '../../repositories/email-repository';
import { HomeProviders, homeDoubles } from '../../widgets/lessons/home-test-harness';
import { overlayWait } from '../../utils/testing/dialog-test-helpers';
import { chooseInIonSelect, typeIntoIonField } from '../../widgets/core/testing/ionic-fields';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  vi.unstubAllEnvs();
  // alertMessage takes the first alert in the document, so one left over from an earlier test
  // would give the next test an old message.
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});

const ann = { uid: 'u1', email: 'ann@example.org' };

/**
 * Signs in before pushing the route, so the screen starts with a known learner. With `refused`
 * set, sendEmail throws before it records anything, and `sent` stays empty.
 */
function signedInAt(route: string, refused?: Error) {
  // An entry holds the arguments of one sendEmail call in their order; the tests below expect
  // subject, body and the learner's address.
  const sent: [string, string, string][] = [];
  const emails = {
    sendEmail: async (...mail: [string, string, string]) => {
      if (refused) throw refused;
      sent.push(mail);
    },
  };
  const harness = renderAppShell({
    wrap: (shell) => (
      <HomeProviders doubles={homeDoubles()}>
        <Provider token={EmailRepository} create={() => emails as unknown as EmailRepository}>
          {shell}
        </Provider>
      </HomeProviders>
    ),
  });
  act(() => harness.auth.changes.next(ann));
  act(() => void harness.navigator.pushNamed(route));
  return { ...harness, sent };
}

/**
 * Rejecting while there is no alert, or none with a message yet, makes vi.waitFor try again within
 * the limits of `overlayWait`.
 */
const alertMessage = () => vi.waitFor(() => document.querySelector('ion-alert')?.message ?? Promise.reject(new Error('no alert')), overlayWait);
const field = (selector: string) => document.querySelector(selector)!;
/**
 * The text sits inside the `ion-button`, while the click handler belongs to the button element
 * itself.
 */
const button = (text: string) => screen.getByText(text).closest('ion-button')!;

async function fill(subject: string, message: string, reason?: string, refused?: Error) {
  const harness = signedInAt('/contactForm', refused);
  // The form may not be drawn right after the push; looking for its fields before Submit has
  // appeared could find none.
  await screen.findByText('Submit', {}, overlayWait);
  act(() => {
    // Without a reason the select is left alone, and the mail carries the form's own choice,
    // `#help` in the first case below.
    if (reason) chooseInIonSelect(field('ion-select.contact-form__reason'), reason);
    typeIntoIonField(field('ion-input.contact-form__subject'), subject);
    typeIntoIonField(field('ion-textarea.contact-form__message'), message);
  });
  // A separate `act`, so that React has applied the typed values before Submit reads them.
  act(() => void fireEvent.click(button('Submit')));
  return harness;
}

describe('ContactForm', () => {
  it('asks for a description and sends nothing when both fields are empty', async () => {
    const { sent, navigator } = await fill('', '');
    expect(await alertMessage()).toBe('Please fill out the form describing your problem or question.');
    expect(sent).toEqual([]);
    expect(navigator.top.name).toBe('/contactForm');
  });

  // The message takes its place between a blank line and a closing line break even when it is
  // empty: "Reason: #help" is then followed by three breaks, while "More levels" stands after two
  // and before one.
  it.each([
    ['only a subject', 'Crash', '', undefined, ['Crash', 'User ID: u1\nReason: #help\n\n\n', 'ann@example.org']],
    ['only a message, as a feature request', '', 'More levels', 'enhancement', ['', 'User ID: u1\nReason: #enhancement\n\nMore levels\n', 'ann@example.org']],
  ] as const)('sends %s, closes and thanks the learner', async (_, subject, message, reason, mail) => {
    const { sent, navigator } = await fill(subject, message, reason);
    expect(await alertMessage()).toBe("Thanks for your message! We'll get back to you as soon as possible.");
    expect(sent).toEqual([mail]);
    expect(navigator.top.name).not.toBe('/contactForm');
  });
});

describe('ContactForm, when the message is refused', () => {
  const refusal = new CloudError('permission-denied', 'Not allowed to write "mail/m1"');
  const reported: unknown[] = [];
  const report = (reason: unknown) => void reported.push(reason);
  // Nothing awaits the form's submit, so its failure is looked for as an unhandled rejection of
  // the Node process, and the listener gathers those reasons in `reported`.
  beforeAll(() => void process.on('unhandledRejection', report));
  afterEach(() => void process.off('unhandledRejection', report));

  it('says so, keeps the form and its texts, and passes the failure on', async () => {
    const { navigator } = await fill('Crash', 'It fails', undefined, refusal);
    expect(await alertMessage()).toBe('The message could not be sent. Please check your internet connection and try again.');
    expect(navigator.top.name).toBe('/contactForm');
    expect(field('ion-input.contact-form__subject')).toHaveProperty('value', 'Crash');
    // Node reports the rejection on its own schedule, which need not be before the alert appears,
    // hence the wait. `toContain` asks for the very error that sendEmail threw.
    await vi.waitFor(() => expect(reported).toContain(refusal));
  });
});

describe('GetHelpScreen', () => {
  // The forum address is stubbed before the screen is drawn, and the backend's answer is set
  // before OK is clicked, because that click sends the call.
  async function joinForum(answer: () => Promise<unknown>) {
    vi.stubEnv('VITE_ORVANE_FORUM_URL', 'https://forum.orvane.test/');
    const harness = signedInAt('/getHelp');
    harness.functions.answer = answer;
    // The screen passes "Join Discussion forum", but the card shows it in capitals, and findByText
    // matches case exactly.
    const card = await screen.findByText('JOIN DISCUSSION FORUM', {}, overlayWait);
    act(() => void fireEvent.click(card));
    act(() => void fireEvent.click(button('OK')));
    return harness;
  }

  it.each([
    ['a mailed invitation', async () => null, 'Email sent! Please check your email and follow the instructions.'],
    ['a failed call', () => Promise.reject(new CloudError('unavailable', 'offline')), 'Failed to send invitation. Please check your internet connection and try again.'],
  ])('shows the outcome of %s', async (_, answer, message) => {
    const { functions } = await joinForum(answer);
    await screen.findByText(message);
    // The call carries no data, which the double records as undefined; a single entry also shows
    // that one click on OK sent one request.
    expect(functions.calls).toEqual([['joinForum', undefined]]);
    act(() => void fireEvent.click(button('Got it')));
    expect(screen.queryByText(message)).toBeNull();
  });

  it('opens the forum for a member, with no second alert', async () => {
    const { platform } = await joinForum(() => Promise.reject(new CloudError('already-exists', 'member')));
    await vi.waitFor(() => expect(platform.urls.opened).toEqual([
        {
          how: 'inAppTab',
          url: 'https://forum.orvane.test/',
          options: { followSystemColorScheme: true, showPageTitle: false, hideAddressBarOnScroll: true, offerSharing: true },
        },
      ]),
    );
    // requestForumInvitation answers after the forum has opened, so the dialog goes later than the
    // check above and needs a wait of its own.
    await vi.waitFor(() => expect(document.querySelector('.modal-dialog')).toBeNull(), overlayWait);
  });

  it('leads on to the contact form', async () => {
    const { navigator } = signedInAt('/getHelp');
    const card = await screen.findByText('CONTACT SUPPORT TEAM', {}, overlayWait);
    act(() => void fireEvent.click(card));
    expect(navigator.top.name).toBe('/contactForm');
  });
});
