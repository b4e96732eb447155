import type { Resource } from '../../models/resource';
import type { Navigator } from '../../navigator';
import { ResourceScreenArguments } from '../../screens/lessons/resource-screen-arguments';

export interface ResourceEditorOptions {
  /** Whether the English label may be edited; it may unless told. */
  readonly allowNameEdit?: boolean;
  readonly onResourceUpdated?: (resource: Resource) => void;
}

/** Opens the resource editor on `resource`. */
export function openResourceEditor(navigator: Navigator, resource: Resource, { allowNameEdit, onResourceUpdated }: ResourceEditorOptions = {}): void {
  void navigator.pushNamed(
    '/resource',
    ResourceScreenArguments.create((b) => {
      b.resource.replace(resource);
      if (allowNameEdit !== undefined) b.allowNameEdit = allowNameEdit;
      b.onResourceUpdated = onResourceUpdated;
    }),
  );
}
