import type { TasksBloc } from '../blocs/tasks/tasks-bloc';
import type { Cell } from '../models/cell';
import type { ImmutableList } from '../models/engine';
import { Resource } from '../models/resource';
import type { Permission, Permissions } from '../platform/permissions';
import type { ImageSource, PhotoPicker } from '../platform/photo-picker';
import type { PickedFile } from '../platform/picked-file';
import { Repository } from './repository';
import type { RepositoryInterface, RepositoryPorts } from './repository-interface';
import { sortByIds } from './sort-by-ids';

export interface ResourcePorts extends RepositoryPorts {
  readonly permissions: Permissions;
  readonly photoPicker: PhotoPicker;
}

/** The signed-in user's resources: the photos and items of their cells. */
export class ResourceRepository extends Repository<Resource> {
  private readonly permissions: Permissions;
  private readonly photoPicker: PhotoPicker;

  constructor(userId: string, tasks: TasksBloc, ports: ResourcePorts) {
    super({ type: Resource, collectionName: 'resources', userId, tasks, ports });
    this.permissions = ports.permissions;
    this.photoPicker = ports.photoPicker;
  }

  /** Adds every photo the learner picks from the gallery as a new resource of the cell, one after the other. */
  async addMultiple(cell: Cell, { isCapturedPhrase = false }: { isCapturedPhrase?: boolean } = {}): Promise<void> {
    if (!(await this.granted('storage'))) {
      for (const permission of ['photos', 'videos', 'audio'] as const) {
        if (!(await this.granted(permission))) return;
      }
    }
    for (const photo of await this.photoPicker.pickMultiImage()) {
      const id = crypto.randomUUID();
      const path = await this.files(id).addFile(photo);
      this.save(newResource(id, cell, isCapturedPhrase, path));
    }
  }

  /** A new resource of the cell without a photo, saved. */
  addSingle(cell: Cell, { isCapturedPhrase = false }: { isCapturedPhrase?: boolean } = {}): Resource {
    return this.save(newResource(crypto.randomUUID(), cell, isCapturedPhrase, undefined));
  }

  /** One photo from the camera or the gallery; null when a permission is refused or nothing is picked. */
  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    if (source === 'camera') return (await this.granted('camera')) ? this.photoPicker.pickImage('camera') : null;
    if ((await this.granted('storage')) || (await this.granted('photos'))) return this.photoPicker.pickImage('gallery');
    return null;
  }

  /** Renames and/or replaces the photo; saves only when something changed. */
  async update(resource: Resource, { file, name }: { file?: PickedFile; name?: string } = {}): Promise<Resource> {
    let result = name === undefined ? resource : resource.rebuild((b) => (b.name = name));
    if (file) {
      const files = this.files(resource.id);
      const path = await files.addFile(file);
      result = result.rebuild((b) => (b.path = path));
      // A photo replaced by one of the same name lives at the same path: deleting it would delete the new upload.
      if (resource.path !== undefined && resource.path !== path) files.delete(resource.path);
    }
    if (!result.equals(resource)) this.save(result);
    return result;
  }

  /** Removes the stored photo and saves the resource without it. */
  async deleteFile(resource: Resource): Promise<Resource> {
    if (resource.path !== undefined) this.files(resource.id).delete(resource.path);
    return this.save(resource.rebuild((b) => (b.path = undefined)));
  }

  /** The cell's resources, read through `repository` (own, unless a teammate's view is given), in the cell's order. */
  async loadByCell(cell: Cell, repository: RepositoryInterface<Resource> = this): Promise<ImmutableList<Resource>> {
    return this.sort(cell.resourceIds, await repository.query({ field: 'cellId', whereIn: [cell.id] }));
  }

  sort(ids: Iterable<string>, resources: Iterable<Resource>): ImmutableList<Resource> {
    return sortByIds(ids, resources);
  }

  private async granted(permission: Permission): Promise<boolean> {
    return (await this.permissions.request(permission)) === 'granted';
  }
}

function newResource(id: string, cell: Cell, isCapturedPhrase: boolean, path: string | undefined): Resource {
  return Resource.create((b) => {
    b.id = id;
    b.name = '';
    b.frequencyScore = 1.0;
    b.cellId = cell.id;
    b.isCapturedPhrase = isCapturedPhrase;
    b.path = path;
  });
}
