/*
 * Draws a resource as a tappable row with its photo or placeholder, name and origin. The origin
 * text is worked out by `resourceSubtitle` from the resource and its cell, and a tap pushes the
 * editor page through the navigator taken from context. The photo is keyed by the resource's hash
 * code, so a different hash mounts a new image instead of reusing the old one's state.
 */
import { IonCard, IonItem, IonLabel } from '@ionic/react';
import { chatbubbles, image } from 'ionicons/icons';
import { tr } from '../../../configs/translate';
import type { Cell } from '../../../models/cell';
import type { Resource } from '../../../models/resource';
import { useNavigator } from '../../../navigation/route-context';
import { ResourceScreenArguments } from '../../../screens/lessons/resource-screen-arguments';
import { FirebaseImage } from '../../recording/firebase-image';
import { resourceSubtitle } from './resource-subtitle';

export interface ResourceCardProps {
  resource: Resource;
  /** Absent when no cell of the learner has the resource's cell id. */
  cell: Cell | undefined;
}

/** One resource of the library; a tap opens it in the resource editor. */
export function ResourceCard({ resource, cell }: ResourceCardProps) {
  const navigator = useNavigator();
  // Only the resource is set, so the editor's other arguments keep what the builder starts with.
  const open = () => void navigator.pushNamed('/resource', ResourceScreenArguments.create((b) => b.resource.replace(resource)));
  return (
    <IonCard className="resource-card">
      <IonItem button detail={false} lines="none" onClick={open}>
        <span slot="start" className="resource-card__photo">
          <FirebaseImage key={resource.hashCode} resource={resource} size={48} placeholderIcon={resource.isCapturedPhrase ? chatbubbles : image} />
        </span>
        <IonLabel>
          <div className="resource-card__name">{tr('Resource name', resource.name)}</div>
          <div className="resource-card__desc">{tr('Resource desc', resourceSubtitle(resource, cell))}</div>
        </IonLabel>
      </IonItem>
    </IonCard>
  );
}
