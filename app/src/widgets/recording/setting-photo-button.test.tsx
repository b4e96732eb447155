/*
 * Tests the setting-photo slots through the whole vocabulary list, since the list supplies each
 * slot's resource. No editor is drawn: a test clicks a tile, takes the arguments pushed on the
 * navigator, and calls `onResourceUpdated` itself as a saving editor would. Results are read from
 * the fixture's lists of saved cells and deleted resources.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CellType } from '../../models/cell-type';
import { ResourceScreenArguments } from '../../screens/lessons/resource-screen-arguments';
import { authoringCell, authoringResource, renderAuthoring } from '../lessons/authoring-fixture';
import { BuildVocabList } from '../lessons/build-vocab-list';

/**
 * The setting stands before the item here, so a save that moves settings behind items is visible
 * in the result.
 */
const resourceSet = authoringCell((b) => ((b.level = 2), (b.cellType = CellType.vocabulary), b.resourceIds.replace(['s1', 'i1'])));
const setting = authoringResource('s1', (b) => ((b.isSetting = true), (b.path = 'u/resources/s1/a.png')));
const item = authoringResource('i1');

function showSlots() {
  const shown = renderAuthoring(<BuildVocabList />, resourceSet);
  shown.showResources(setting, item);
  shown.showCell(resourceSet);
  // Slots count from zero in document order: 0 is the stored setting `s1`, 1 the empty slot, whose
  // placeholder is named with 2.
  const openSlot = (slot: number) => {
    act(() => void fireEvent.click(shown.view.container.querySelectorAll('.photo-picker-button')[slot]!));
    return shown.navigator.top.argument as ResourceScreenArguments;
  };
  return { ...shown, openSlot };
}

describe('SettingPhotoButton', () => {
  it('opens the stored setting photo, and an unsaved placeholder for the empty slot', () => {
    const { openSlot } = showSlots();
    expect(openSlot(0).resource.id).toBe('s1');
    const placeholder = openSlot(1);
    expect([placeholder.resource.name, placeholder.resource.isSetting, placeholder.allowNameEdit]).toEqual(['Setting Photo 2', true, true]);
  });

  it('places a saved photo in its slot, after the items', () => {
    const { openSlot, savedCells } = showSlots();
    const argument = openSlot(1);
    const saved = argument.resource.rebuild((b) => (b.path = `u/resources/${b.id}/b.png`));
    act(() => argument.onResourceUpdated!(saved));
    // From `s1, i1`, filling slot 1 gives `i1, s1, new`: the item moves first and the settings
    // follow in slot order.
    expect([...savedCells.at(-1)!.resourceIds]).toEqual(['i1', 's1', saved.id]);
  });

  it('deletes a setting resource whose photo was removed', () => {
    const { openSlot, deletedResources } = showSlots();
    const argument = openSlot(0);
    // An undefined path is the signal for removal: the slot deletes the resource instead of
    // passing it to the cell bloc.
    act(() => argument.onResourceUpdated!(setting.rebuild((b) => (b.path = undefined))));
    expect(deletedResources).toEqual(['s1']);
  });
});
