/*
 * Drives the delete dialog through a rendered `ion-alert` and checks its wording, its button order
 * and when `onDelete` runs. Each test starts the dialog without awaiting it, waits for the alert
 * with `openAlert`, taps, and only then awaits the promise, which cannot resolve before the alert
 * is dismissed.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../configs/translate';
import { showDeleteConfirmation } from './delete-confirmation-dialog';
import { openAlert } from './testing/dialog-test-helpers';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// The last test switches the shared translations to Spanish, so English is restored before another
// test compares texts.
afterEach(() => initTranslations(['en']));

describe('showDeleteConfirmation', () => {
  it('asks in Material style with "Delete" before "Cancel"', async () => {
    const closed = showDeleteConfirmation(() => {});
    const dialog = await openAlert();
    expect(dialog.alert.classList).toContain('md');
    expect(dialog.message()).toBe('Please confirm that you would like to delete this item.');
    expect(dialog.buttonTexts()).toEqual(['Delete', 'Cancel']);
    dialog.tap('Cancel');
    await closed;
  });

  it.each<['Delete' | 'Cancel' | 'outside', boolean[]]>([
    ['Delete', [true]],
    ['Cancel', []],
    ['outside', []],
  ])('%s closes the dialog; onDelete ran while it was still open: %j', async (action, calls) => {
    const ranWhileOpen: boolean[] = [];
    // `push` returns 1 here, which still closes the alert: Ionic keeps it open only when a handler
    // returns `false`.
    const closed = showDeleteConfirmation(() => ranWhileOpen.push(document.querySelector('ion-alert') !== null));
    const dialog = await openAlert();
    if (action === 'outside') dialog.tapOutside();
    else dialog.tap(action);
    await expect(closed).resolves.toBeUndefined();
    expect(ranWhileOpen).toEqual(calls);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('shows its texts in the interface language', async () => {
    await initTranslations(['es-MX']);
    const closed = showDeleteConfirmation(() => {});
    const dialog = await openAlert();
    expect(dialog.message()).toBe('Confirme que desea eliminar este elemento.');
    expect(dialog.buttonTexts()).toEqual(['Eliminar', 'Cancelar']);
    dialog.tap('Cancelar');
    await closed;
  });
});
