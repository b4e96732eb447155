import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellLoadSuccess } from '../../blocs/cell/cell-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import type { Resource } from '../../models/resource';
import { ResourceRepository } from '../../repositories/resource-repository';
import { PhotoPickerButton } from './photo-picker-button';

/** One of the two setting-photo slots of a cell: a photo tile while the cell is loaded. */
export function SettingPhotoButton({ index, resource }: { index: number; resource: Resource }) {
  const cellBloc = useProvided(CellBloc);
  const resources = useProvided(ResourceRepository);
  const state = useBlocState(cellBloc);
  if (!(state instanceof CellLoadSuccess)) return null;
  const onResourceUpdated = (saved: Resource) => {
    // A slot whose photo was removed is emptied: the setting resource goes.
    if (saved.path === undefined) resources.delete(saved);
    else cellBloc.setActivitySetting(index, saved);
  };
  return <PhotoPickerButton resource={resource} onResourceUpdated={onResourceUpdated} side={window.innerWidth / 2 - 24} />;
}
