import { bool, builderOf, defineRecord, optional, recordOf, value, type BuilderOf } from '../../models/engine';
import { Resource } from '../../models/resource';
import { recordArgument } from '../../navigation/route-argument';

/** The item that "/resource" edits, who hears of the saved item, and whether its label may change. */
export class ResourceScreenArguments extends defineRecord('ResourceScreenArguments', {
  resource: recordOf(Resource),
  onResourceUpdated: optional(value<(resource: Resource) => void>('callback')),
  allowNameEdit: bool,
}) {
  static _initializeBuilder(b: ResourceScreenArgumentsBuilder): void {
    b.allowNameEdit = true;
  }
}

export type ResourceScreenArgumentsBuilder = BuilderOf<ResourceScreenArguments>;
export const ResourceScreenArgumentsBuilder = builderOf(ResourceScreenArguments);

export const resourceScreenArgument = recordArgument(ResourceScreenArguments);
