import type { Resource } from '../../models/resource';
import { useNavigator } from '../../navigation/route-context';
import { openResourceEditor } from '../lessons/open-resource-editor';
import { FirebaseImage } from './firebase-image';
import './photo-picker-button.css';

export interface PhotoPickerButtonProps {
  resource: Resource;
  /** Hears of the resource that the editor saved. */
  onResourceUpdated: (resource: Resource) => void;
  side: number;
}

/** A photo tile that opens the resource editor on its resource. */
export function PhotoPickerButton({ resource, onResourceUpdated, side }: PhotoPickerButtonProps) {
  const navigator = useNavigator();
  const open = () => openResourceEditor(navigator, resource, { onResourceUpdated });
  return (
    <button type="button" className="photo-picker-button" style={{ width: side, height: side }} onClick={open}>
      <FirebaseImage key={resource.hashCode} resource={resource} size={side} />
    </button>
  );
}
