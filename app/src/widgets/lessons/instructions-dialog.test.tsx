/*
 * Opens the instructions dialog with Khmer as the language and checks its texts in both modes,
 * translated and as written. The message must stay as given in either mode, and the returned
 * promise must resolve after the button is tapped.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTranslations, tr } from '../../configs/translate';
import { openAlert } from '../../utils/testing/dialog-test-helpers';
import { showInstructions } from './instructions-dialog';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(async () => {
  // A dialog left open by a failed case must not stand in for the next case's.
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
  // The language is shared by all cases, so the switch to Khmer is undone here.
  await initTranslations(['en']);
});

describe('showInstructions', () => {
  // Title and button are functions because the table is built before Khmer is loaded; calling tr
  // here would fix the expected texts too early.
  it.each([
    { name: 'translated', asWritten: false, title: () => tr('Instructions'), button: () => tr('Got it') },
    { name: 'as written', asWritten: true, title: () => 'Instructions', button: () => 'Got it' },
  ])('shows its title and button $name in Khmer, the text as given', async ({ asWritten, title, button }) => {
    await initTranslations(['km']);
    // Guards the comparison: if Khmer had no text of its own for the button, the two modes would
    // look alike.
    expect(tr('Got it')).not.toBe('Got it');
    // Not awaited yet, because the promise stays pending until the dialog is dismissed.
    const closed = showInstructions('Tap the mic.', { asWritten });
    const dialog = await openAlert();
    expect([dialog.alert.querySelector('.alert-title')?.textContent, dialog.message(), dialog.buttonTexts()]).toEqual([
      title(),
      'Tap the mic.',
      [button()],
    ]);
    dialog.tap(button());
    await closed;
  });
});
