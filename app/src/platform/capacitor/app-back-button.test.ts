/*
 * Checks how a back press travels from the plugin listener through the subscribed handlers, and
 * when it ends in leaving the app. The fake device stores the listener that the button registers,
 * fires it on demand and counts the exits. Registration finishes asynchronously, so a case has to
 * let it settle before it presses.
 */
import type { BackButtonListener } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { captureLogs, Level } from '../../utils/logging';
import { AppBackButton, type BackButtonSurface } from './app-back-button';

function device(listening: Promise<void> = Promise.resolve()) {
  const listeners: BackButtonListener[] = [];
  let exits = 0;
  const app: BackButtonSurface = {
    addListener: async (_event, listener) => {
      // The listener is stored one microtask after construction, which is why the cases await a
      // resolved promise before pressing. A rejected `listening` makes the registration itself
      // fail.
      await listening;
      listeners.push(listener);
      return { remove: async () => undefined };
    },
    exitApp: async () => {
      exits += 1;
    },
  };
  const press = () => {
    for (const listener of listeners) listener({ canGoBack: false });
  };
  return { back: new AppBackButton(app), press, exits: () => exits };
}

describe('AppBackButton', () => {
  it.each<[string, boolean[], string[], boolean]>([
    ['nobody listens', [], [], true],
    ['the latest subscriber takes it', [false, true], ['1'], false],
    ['the latest declines and an older one takes it', [true, false], ['1', '0'], false],
    ['every subscriber declines', [false, false], ['1', '0'], true],
  ])('a press when %s', async (_, answers, offeredTo, leaves) => {
    const { back, press, exits } = device();
    const offered: string[] = [];
    // Each handler notes its own index, then gives its answer. With [false, true], handler 1
    // subscribed last, is asked first and takes the press, so handler 0 is not asked.
    answers.forEach((answer, i) => back.subscribe(() => (offered.push(String(i)), answer)));
    await Promise.resolve();
    press();
    expect(offered).toEqual(offeredTo);
    // The fake counts the exit before its promise settles, so the number can be read right after
    // the press.
    expect(exits()).toBe(leaves ? 1 : 0);
  });

  it('stops offering to an unsubscribed handler, one subscription at a time', async () => {
    const { back, press, exits } = device();
    let offered = 0;
    // Counts the offer and declines it: the count is at least 1, so the comparison is false.
    const handler = () => (offered += 1) < 0;
    back.subscribe(handler);
    const second = back.subscribe(handler);
    await Promise.resolve();
    second();
    // The second call finds its entry already gone and does nothing. The first subscription of the
    // same handler remains, so the press is offered once, declined, and leaves the app.
    second();
    press();
    expect([offered, exits()]).toEqual([1, 1]);
  });

  it('still offers the press to the next handler when one unsubscribes itself on it', async () => {
    const { back, press } = device();
    let olderOffered = false;
    // The assignment yields true, so this handler both records the offer and takes the press.
    back.subscribe(() => (olderOffered = true));
    const unsubscribe = back.subscribe(() => {
      // This handler is asked first and removes itself mid-press. The offer walks a copy of the
      // entries, so the older one still gets its turn.
      unsubscribe();
      return false;
    });
    await Promise.resolve();
    press();
    expect(olderOffered).toBe(true);
  });

  it('logs a back button it cannot listen to', async () => {
    const logs = captureLogs(Level.SEVERE);
    const failing = Promise.reject(new Error('plugin not implemented'));
    device(failing);
    await failing.catch(() => undefined);
    // The rejection passes through the fake's async function before the button's catch logs it. A
    // timer runs after those microtasks, so the log line exists by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    logs.stop();
    expect(logs.lines()).toEqual([expect.stringMatching(/^SEVERE: .*: AppBackButton: Could not listen to the back button$/)]);
  });
});
