/*
 * Drives the item editor through its label field and buttons, with repositories and a navigator
 * from the authoring fixture. The tests cover a picked photo, a removed photo, a failing save and
 * the read-only label. They compare the recorded repository calls, the item handed to the callback
 * and the route on top. Label and photo edits are made before the save button is pressed, because
 * that is what writes them.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { messenger } from '../../messenger';
import type { Resource } from '../../models/resource';
import { pickedFile } from '../../platform/testing/test-photo-picker';
import * as deleteConfirmation from '../../utils/delete-confirmation-dialog';
import { authoringCell, authoringResource, renderAuthoring } from '../../widgets/lessons/authoring-fixture';
import { ResourceScreen } from './resource-screen';
import { ResourceScreenArguments } from './resource-screen-arguments';

const photographed = authoringResource('r1', (b) => ((b.name = 'Spoon'), (b.path = 'u/resources/r1/red.png')));

/**
 * By default the item has a stored photo and an editable label.
 */
function showEditor(resource: Resource = photographed, allowNameEdit = true) {
  const onResourceUpdated = vi.fn();
  const argument = ResourceScreenArguments.create((b) => {
    b.resource.replace(resource);
    b.allowNameEdit = allowNameEdit;
    b.onResourceUpdated = onResourceUpdated;
  });
  const shown = renderAuthoring(<ResourceScreen />, authoringCell(), { argument, route: '/resource' });
  const label = () => shown.view.getByLabelText('ENGLISH LABEL') as HTMLInputElement;
  // Ionic moves a button's label inside it once drawn, so buttons are found by their class.
  const button = (name: string) => shown.view.container.querySelector(`.resource-screen__${name}`);
  // The async act lets the promises started by the click settle before the test goes on, so a pick
  // or save has had its effect.
  const press = async (name: string) => act(async () => void fireEvent.click(button(name)!));
  return { ...shown, onResourceUpdated, label, button, press };
}

describe('ResourceScreen', () => {
  it('keeps the label being typed when a photo is picked, and saves both', async () => {
    const { label, press, picks, resourceUpdates, navigator, onResourceUpdated } = showEditor();
    fireEvent.change(label(), { target: { value: 'Wooden spoon' } });
    // The file has to be queued before the button is pressed, as the press is what asks for it.
    picks.push(pickedFile('/photos/green.png', new Uint8Array([1, 2, 3])));
    await press('gallery');
    expect(label().value).toBe('Wooden spoon');
    await press('save');
    // The update is given the item with its old path plus the new file; the green path appears
    // only on the saved item that comes back.
    expect(resourceUpdates).toEqual([{ id: 'r1', name: 'Wooden spoon', file: 'green.png', path: 'u/resources/r1/red.png' }]);
    expect(onResourceUpdated.mock.calls[0]![0].path).toBe('u/resources/r1/green.png');
    expect(navigator.top.name).toBe('/');
  });

  it('saves the label typed as well as the removal of the photo', async () => {
    // Answers the confirmation at once by running its callback, so no dialog has to be drawn.
    const confirm = vi.spyOn(deleteConfirmation, 'showDeleteConfirmation').mockImplementation(async (onDelete) => onDelete());
    const { label, press, deletedFiles, resourceUpdates, onResourceUpdated } = showEditor();
    fireEvent.change(label(), { target: { value: 'Wooden spoon' } });
    await press('delete');
    await press('save');
    expect(deletedFiles).toEqual(['u/resources/r1/red.png']);
    // The path is already undefined here, which shows that the update received the item returned
    // by the deletion.
    expect(resourceUpdates).toEqual([{ id: 'r1', name: 'Wooden spoon', file: undefined, path: undefined }]);
    const saved = onResourceUpdated.mock.calls[0]![0] as Resource;
    expect([saved.name, saved.path]).toEqual(['Wooden spoon', undefined]);
    // Puts the real dialog back, since a spy on a module would otherwise stay for the tests that
    // follow.
    confirm.mockRestore();
  });

  it('says so and stays open when the save fails', async () => {
    const snackBar = vi.spyOn(messenger, 'showSnackBar').mockResolvedValue();
    const { press, button, failures, navigator, onResourceUpdated } = showEditor();
    failures.update = true;
    await press('save');
    await waitFor(() => expect(snackBar).toHaveBeenCalledWith('The item could not be saved.'));
    expect(navigator.top.name).toBe('/resource');
    expect(onResourceUpdated).not.toHaveBeenCalled();
    // After a failure the check mark must work again, or the learner could not retry.
    expect(button('save')?.getAttribute('disabled')).not.toBe('true');
    snackBar.mockRestore();
  });

  it.each([
    ['without a photo, none', authoringResource('r2'), false],
    ['with a stored photo, one', photographed, true],
  ])('%s offers a delete button', (_, resource, offered) => {
    // Compares presence only: r2 has no path, so the button is missing; photographed has one, so
    // it is there.
    expect(showEditor(resource).button('delete') !== null).toBe(offered);
  });

  it('shows the label read-only when it may not be edited', () => {
    expect(showEditor(photographed, false).label().readOnly).toBe(true);
  });
});
