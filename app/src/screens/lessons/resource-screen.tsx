/*
 * Keeps the label and the photo choice as local state, so closing the screen drops both. The photo
 * is stored, picked or removed, and that one value decides the preview, the delete button and what
 * a save does. Saving writes through the resource repository, tells the caller about the saved
 * item and then closes. The item from the route argument stays the starting point throughout, even
 * while the screen shows something else.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { camera, checkmark, close, image, images, trash } from 'ionicons/icons';
import { useState } from 'react';
import { useProvided } from '../../blocs/provider';
import { tr } from '../../configs/translate';
import { messenger } from '../../messenger';
import type { Resource } from '../../models/resource';
import { useNavigator, useRouteArgument } from '../../navigation/route-context';
import type { ImageSource } from '../../platform/photo-picker';
import type { PickedFile } from '../../platform/picked-file';
import { ResourceRepository } from '../../repositories/resource-repository';
import { showDeleteConfirmation } from '../../utils/delete-confirmation-dialog';
import { Logger } from '../../utils/logging';
import { PickedPhoto } from '../../widgets/lessons/picked-photo';
import { ResourceTakes } from '../../widgets/lessons/resource-takes';
import { FirebaseImage } from '../../widgets/recording/firebase-image';
import { resourceScreenArgument } from './resource-screen-arguments';
import './resource-screen.css';

const log = Logger.named('ResourceScreen');

/** What the photo area shows until the learner saves. */
type PhotoState = { kind: 'stored' } | { kind: 'picked'; file: PickedFile } | { kind: 'removed' };

/** "/resource": edits one item's English label and photo, and lists its takes. Only the check mark writes. */
export function ResourceScreen() {
  const argument = useRouteArgument(resourceScreenArgument);
  const { resource, allowNameEdit, onResourceUpdated } = argument;
  const resources = useProvided(ResourceRepository);
  const navigator = useNavigator();
  const [label, setLabel] = useState(resource.name);
  // Holds only the latest choice: a photo picked after a removal replaces it, so the save then
  // uploads the file without calling deleteFile.
  const [photo, setPhoto] = useState<PhotoState>({ kind: 'stored' });
  const [saving, setSaving] = useState(false);

  const pick = async (source: ImageSource) => {
    const file = await resources.pickImage(source);
    // A pick that brings no file leaves the earlier choice as it was, including a removal.
    if (file) setPhoto({ kind: 'picked', file });
  };

  const save = async () => {
    // Ignores a further press once a render has shown the save as running; the button is disabled
    // from the same state.
    if (saving) return;
    setSaving(true);
    try {
      // With editing disallowed the item's own name is written back, whatever the label state
      // holds.
      const name = allowNameEdit ? label : resource.name;
      let saved: Resource;
      if (photo.kind === 'removed') {
        // The deletion comes first, and its result is what the update works on. Passing the
        // original item to the update instead would hand it the old photo path again.
        saved = await resources.deleteFile(resource);
        // The label typed before the removal is kept too.
        saved = await resources.update(saved, { name });
      } else {
        // Only a picked photo sends a file; with the stored one, file is undefined and the name is
        // the sole new value.
        saved = await resources.update(resource, { name, file: photo.kind === 'picked' ? photo.file : undefined });
      }
      // Runs before the pop and inside the try, so an error thrown by the callback also keeps the
      // screen open and shows the message.
      onResourceUpdated?.(saved);
      navigator.pop();
    } catch (error) {
      log.severe('Failed to save the item', error);
      // Reset only on failure, as success closes the screen. The label and photo choice are
      // untouched, so the next press tries the same save.
      setSaving(false);
      void messenger.showSnackBar(tr('The item could not be saved.'));
    }
  };

  // The item keeps its path after a removal, because the argument does not change; the kind has to
  // be checked too. With a stored path and kind "removed" this is false and the delete button goes
  // away, while a picked photo brings it back even for an item without a path.
  const hasPhoto = photo.kind === 'picked' || (photo.kind === 'stored' && resource.path !== undefined);

  // Confirming the deletion only changes the photo state; nothing is deleted before the save. The
  // two FirebaseImage branches have different keys so that React mounts a new one after a removal,
  // instead of reusing the component that drew the stored photo.
  return (
    <IonPage className="resource-screen" data-screen="ResourceScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={tr('Close')} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{resource.isCapturedPhrase ? tr('Captured Phrase') : ''}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="resource-screen__save" aria-label={tr('Save')} disabled={saving} onClick={() => void save()}>
              <IonIcon slot="icon-only" icon={checkmark} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="resource-screen__body">
          <p className="resource-screen__heading">{tr('ENGLISH LABEL')}</p>
          <input
            className={allowNameEdit ? 'resource-screen__label' : 'resource-screen__label resource-screen__label--read-only'}
            type="text"
            aria-label={tr('ENGLISH LABEL')}
            readOnly={!allowNameEdit}
            value={label}
            onChange={(event) => setLabel(event.target.value)}
          />
          <div className="resource-screen__photo-row">
            <p className="resource-screen__heading">{tr('PHOTO')}</p>
            <IonButton className="resource-screen__camera" fill="clear" aria-label={tr('Camera')} onClick={() => void pick('camera')}>
              <IonIcon slot="icon-only" icon={camera} />
            </IonButton>
            <IonButton className="resource-screen__gallery" fill="clear" aria-label={tr('Gallery')} onClick={() => void pick('gallery')}>
              <IonIcon slot="icon-only" icon={images} />
            </IonButton>
            {hasPhoto && (
              <IonButton
                className="resource-screen__delete"
                fill="clear"
                color="danger"
                aria-label={tr('Delete')}
                onClick={() => void showDeleteConfirmation(() => setPhoto({ kind: 'removed' }))}
              >
                <IonIcon slot="icon-only" icon={trash} />
              </IonButton>
            )}
          </div>
          <div className="resource-screen__photo">
            {photo.kind === 'picked' ? (
              <PickedPhoto file={photo.file} />
            ) : photo.kind === 'removed' ? (
              <FirebaseImage key="removed" placeholderIcon={image} />
            ) : (
              <FirebaseImage key="stored" resource={resource} placeholderIcon={image} />
            )}
          </div>
          <ResourceTakes resource={resource} />
        </div>
      </IonContent>
    </IonPage>
  );
}
