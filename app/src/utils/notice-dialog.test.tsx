import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../configs/translate';
import { openAlert } from './testing/dialog-test-helpers';
import { showNotice } from './notice-dialog';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => initTranslations(['en']));

describe('showNotice', () => {
  it.each([
    ['en', 'Got it'],
    ['km', 'យល់ហើយ'],
  ])('shows the text without title and one %s button, and resolves once it is tapped', async (locale, button) => {
    await initTranslations([locale]);
    let closed = false;
    const notice = showNotice('Please connect to the internet.').then(() => (closed = true));
    const dialog = await openAlert();
    expect([dialog.message(), dialog.alert.querySelector('.alert-title'), dialog.buttonTexts()]).toEqual([
      'Please connect to the internet.',
      null,
      [button],
    ]);
    expect(closed).toBe(false);
    dialog.tap(button);
    await notice;
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
