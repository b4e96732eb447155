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

function showEditor(resource: Resource = photographed, allowNameEdit = true) {
  const onResourceUpdated = vi.fn();
  const argument = ResourceScreenArguments.create((b) => {
    b.resource.replace(resource);
    b.allowNameEdit = allowNameEdit;
    b.onResourceUpdated = onResourceUpdated;
  });
  const shown = renderAuthoring(<ResourceScreen />, authoringCell(), { argument, route: '/resource' });
  const label = () => shown.view.getByLabelText('ENGLISH LABEL') as HTMLInputElement;
  const press = async (name: string) => act(async () => void fireEvent.click(shown.view.getByLabelText(name)));
  return { ...shown, onResourceUpdated, label, press };
}

describe('ResourceScreen', () => {
  it('keeps the label being typed when a photo is picked, and saves both', async () => {
    const { label, press, picks, resourceUpdates, navigator, onResourceUpdated } = showEditor();
    fireEvent.change(label(), { target: { value: 'Wooden spoon' } });
    picks.push(pickedFile('/photos/green.png', new Uint8Array([1, 2, 3])));
    await press('Gallery');
    expect(label().value).toBe('Wooden spoon');
    await press('Save');
    expect(resourceUpdates).toEqual([{ id: 'r1', name: 'Wooden spoon', file: 'green.png', path: 'u/resources/r1/red.png' }]);
    expect(onResourceUpdated.mock.calls[0]![0].path).toBe('u/resources/r1/green.png');
    expect(navigator.top.name).toBe('/');
  });

  it('saves the label typed as well as the removal of the photo', async () => {
    const confirm = vi.spyOn(deleteConfirmation, 'showDeleteConfirmation').mockImplementation(async (onDelete) => onDelete());
    const { label, press, deletedFiles, resourceUpdates, onResourceUpdated } = showEditor();
    fireEvent.change(label(), { target: { value: 'Wooden spoon' } });
    await press('Delete');
    await press('Save');
    expect(deletedFiles).toEqual(['u/resources/r1/red.png']);
    expect(resourceUpdates).toEqual([{ id: 'r1', name: 'Wooden spoon', file: undefined, path: undefined }]);
    const saved = onResourceUpdated.mock.calls[0]![0] as Resource;
    expect([saved.name, saved.path]).toEqual(['Wooden spoon', undefined]);
    confirm.mockRestore();
  });

  it('says so and stays open when the save fails', async () => {
    const snackBar = vi.spyOn(messenger, 'showSnackBar').mockResolvedValue();
    const { press, failures, navigator, onResourceUpdated, view } = showEditor();
    failures.update = true;
    await press('Save');
    await waitFor(() => expect(snackBar).toHaveBeenCalledWith('The item could not be saved.'));
    expect(navigator.top.name).toBe('/resource');
    expect(onResourceUpdated).not.toHaveBeenCalled();
    expect(view.getByLabelText('Save').hasAttribute('disabled')).toBe(false);
    snackBar.mockRestore();
  });

  it.each([
    ['without a photo', authoringResource('r2'), false],
    ['with a stored photo', photographed, true],
  ])('%s offers a delete button: %s', (_, resource, offered) => {
    expect(showEditor(resource).view.queryByLabelText('Delete') !== null).toBe(offered);
  });

  it('shows the label read-only when it may not be edited', () => {
    expect(showEditor(photographed, false).label().readOnly).toBe(true);
  });
});
