/*
 * Shows one resource as a row that can be opened, renamed and dragged. Taps on the row open the
 * editor, except on the parts with a use of their own, while the label saves straight through the
 * repository. The index counts from zero and is shown one higher, so index 0 reads as card 1.
 */
import { IonReorder } from '@ionic/react';
import { chatbubbles, image } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { useProvided } from '../../blocs/provider';
import { tr } from '../../configs/translate';
import type { Resource } from '../../models/resource';
import { useNavigator } from '../../navigation/route-context';
import { ResourceRepository } from '../../repositories/resource-repository';
import { FirebaseImage } from '../recording/firebase-image';
import { openResourceEditor } from './open-resource-editor';
import { StoredTextField } from './stored-text-field';

/** One item row: its photo, its label edited in place, and its number, which is the drag handle. */
export function EditableResourceCard({ index, resource }: { index: number; resource: Resource }) {
  const resources = useProvided(ResourceRepository);
  const navigator = useNavigator();
  const openEditor = (event: MouseEvent) => {
    // Clicks in the label field and on the drag handle bubble up to the row. Without this check,
    // tapping the label to type would open the editor instead.
    if ((event.target as HTMLElement).closest('input, ion-reorder')) return;
    openResourceEditor(navigator, resource, { allowNameEdit: false });
  };
  // The photo is keyed by the resource's hash code, so a resource with another hash gets a freshly
  // mounted image.
  return (
    <div className="editable-resource-card" onClick={openEditor}>
      <div className="editable-resource-card__photo">
        <FirebaseImage
          key={resource.hashCode}
          resource={resource}
          size={55}
          placeholderIcon={resource.isCapturedPhrase ? chatbubbles : image}
        />
      </div>
      <StoredTextField
        className="editable-resource-card__label"
        stored={resource.name}
        label={tr('Item label', index + 1)}
        onSave={(name) => void resources.update(resource, { name })}
      />
      <IonReorder className="editable-resource-card__index">{tr('Card index', index + 1)}</IonReorder>
    </div>
  );
}
