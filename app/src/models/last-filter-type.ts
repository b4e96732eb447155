import { EnumClass } from './engine/enum-class';

/** Which library list was narrowed last; kept in memory only. */
export class LastFilterType extends EnumClass {
  declare private readonly brand: 'LastFilterType';

  static readonly resources = new LastFilterType('resources');
  static readonly domains = new LastFilterType('domains');

  static readonly values: readonly LastFilterType[] = [LastFilterType.resources, LastFilterType.domains];
}
