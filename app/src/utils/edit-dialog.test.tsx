/*
 * Opens the rename dialog, closes it in different ways, and checks the resolved value and what the
 * next dialog starts with. The typed text travels through the module-wide `textController`, which
 * outlives a dialog, so tests would leak into one another if it were not cleared after each one.
 * Every test taps before awaiting the promise, as it resolves only after dismissal.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../configs/translate';
import { openAlert, typeInto } from './testing/dialog-test-helpers';
import { showEditDialog, textController } from './edit-dialog';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(async () => {
  textController.clear();
  await initTranslations(['en']);
});

describe('showEditDialog', () => {
  it('shows the rename prompt, an empty input without focus or hint, then "Rename" and "Cancel", in Material style', async () => {
    const closed = showEditDialog(() => {});
    const dialog = await openAlert();
    expect(dialog.alert.classList).toContain('md');
    expect(dialog.message()).toBe('Please enter the new name that you would like to set for this item.');
    expect(dialog.buttonTexts()).toEqual(['Rename', 'Cancel']);
    expect(dialog.input()!.value).toBe('');
    expect(dialog.input()!.placeholder).toBe('');
    expect(document.activeElement).not.toBe(dialog.input());
    dialog.tap('Cancel');
    await closed;
  });

  it.each<[string, 'Rename' | 'Cancel' | 'outside', string | undefined, string[], string]>([
    ['Rename closes with the text, which onSave read, and the next dialog opens empty', 'Rename', 'Kitchen', ['Kitchen'], ''],
    ['Cancel closes with nothing, and the next dialog opens with the typed text', 'Cancel', undefined, [], 'Kitchen'],
    ['a tap outside is a Cancel', 'outside', undefined, [], 'Kitchen'],
  ])('%s', async (_, action, result, saved, nextText) => {
    const seen: string[] = [];
    // Reads the controller at the moment of the call: `Kitchen` shows that `onSave` runs before
    // the handler clears the text.
    const closed = showEditDialog(() => seen.push(textController.text));
    const dialog = await openAlert();
    typeInto(dialog.input()!, 'Kitchen');
    if (action === 'outside') dialog.tapOutside();
    else dialog.tap(action);
    expect(await closed).toBe(result);
    expect(seen).toEqual(saved);
    expect(document.querySelector('ion-alert')).toBeNull();

    // After Rename the controller is empty, after a Cancel it still holds `Kitchen`, and the
    // second dialog takes its starting value from there.
    const next = showEditDialog(() => {});
    const again = await openAlert();
    expect(again.input()!.value).toBe(nextText);
    again.tap('Cancel');
    await next;
  });

  it('renaming to an empty text closes with the empty text, not with nothing', async () => {
    // Starting from a non-empty name shows that the result `''` comes from the typing. Callers
    // have to compare with `undefined`, since a falsy check would take this rename for a Cancel.
    textController.text = 'Old name';
    const closed = showEditDialog(() => {});
    const dialog = await openAlert();
    typeInto(dialog.input()!, '');
    dialog.tap('Rename');
    expect(await closed).toBe('');
  });

  it('shows its texts in the interface language', async () => {
    await initTranslations(['zh-TW']);
    const closed = showEditDialog(() => {});
    const dialog = await openAlert();
    expect(dialog.message()).toBe('請輸入您想為此項目設定的新名稱。');
    expect(dialog.buttonTexts()).toEqual(['重新命名', '取消']);
    dialog.tap('取消');
    await closed;
  });
});
