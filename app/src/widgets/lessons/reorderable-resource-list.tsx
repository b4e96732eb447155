import { IonItem, IonItemOptions, IonItemSliding, IonList, IonReorderGroup, type ItemReorderEventDetail } from '@ionic/react';
import { useProvided } from '../../blocs/provider';
import type { Resource } from '../../models/resource';
import { ResourceRepository } from '../../repositories/resource-repository';
import { SlidableDelete } from '../core/slidable-actions';
import { EditableResourceCard } from './editable-resource-card';
import { dropIndex, updateOrderOfList } from './reorder-list';
import './reorderable-resource-list.css';

export interface ReorderableResourceListProps {
  resources: readonly Resource[];
  /** Receives the whole list in its new order. */
  onReorder: (resources: Resource[]) => void;
}

/** The item rows of a cell: dragged by their numbers to reorder, swiped to delete. */
export function ReorderableResourceList({ resources, onReorder }: ReorderableResourceListProps) {
  const repository = useProvided(ResourceRepository);
  const onItemReorder = (event: CustomEvent<ItemReorderEventDetail>) => {
    const { from, to } = event.detail;
    // The rows are React's to move: the new order comes back as a new list.
    event.detail.complete(false);
    onReorder(updateOrderOfList(resources, from, dropIndex(from, to)));
  };
  return (
    <IonList className="reorderable-resource-list">
      <IonReorderGroup disabled={false} onIonItemReorder={onItemReorder}>
        {resources.map((resource, index) => (
          // Keyed by id, so a row keeps what is being typed into it while its resource changes.
          <IonItemSliding key={resource.id} data-resource-id={resource.id}>
            <IonItem lines="full">
              <EditableResourceCard index={index} resource={resource} />
            </IonItem>
            <IonItemOptions side="end" className="reorderable-resource-list__options">
              <SlidableDelete onDelete={() => repository.delete(resource)} />
            </IonItemOptions>
          </IonItemSliding>
        ))}
      </IonReorderGroup>
    </IonList>
  );
}
