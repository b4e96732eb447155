import { bool, builderOf, defineRecord, double, listOf, mapOf, optional, string, time, type BuilderOf } from './engine';
import type { WithName } from './utils/with-name';

/** One item of a cell: a photo with its English label, a setting photo, or a captured phrase. */
export class Resource
  extends defineRecord('Resource', {
    description: optional(string),
    path: optional(string),
    cellId: string,
    frequencyScore: double,
    isSetting: bool,
    isCapturedPhrase: bool,
    quizResponseLog: mapOf(time, bool),
    recordingIds: listOf(string),
    id: string,
    name: string,
  })
  implements WithName
{
  static _initializeBuilder(b: ResourceBuilder): void {
    b.isSetting = false;
    b.isCapturedPhrase = false;
  }
}

export type ResourceBuilder = BuilderOf<Resource>;
export const ResourceBuilder = builderOf(Resource);
