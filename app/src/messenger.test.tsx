/*
 * Drives Messenger against real ion-toast elements and reads the visible messages back from the
 * document. Toasts outlive a test there, so they are removed after each one.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Messenger } from './messenger';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

/**
 * A toast marked overlay-hidden may still be in the document, so it is filtered out before
 * counting.
 */
const shownMessages = () =>
  [...document.querySelectorAll('ion-toast')].filter((toast) => !toast.classList.contains('overlay-hidden')).map((toast) => toast.message);

describe('Messenger', () => {
  it('shows one snack bar at a time: a new one takes the place of the one shown', async () => {
    const messenger = new Messenger();
    await messenger.showSnackBar('The code is wrong');
    expect(shownMessages()).toEqual(['The code is wrong']);
    await messenger.showSnackBar('Login failed');
    await vi.waitFor(() => expect(shownMessages()).toEqual(['Login failed']));
  });

  it('lets a snack bar go by itself after a few seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const messenger = new Messenger();
    await messenger.showSnackBar('Saved');
    // 4500 ms of fake time passes the 4000 ms duration, so the toast's own timer starts its
    // dismissal.
    await vi.advanceTimersByTimeAsync(4500);
    vi.useRealTimers();
    await vi.waitFor(() => expect(shownMessages()).toEqual([]));
  });
});
