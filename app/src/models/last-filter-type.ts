import { EnumClass, constantsOf } from './engine/enum-class';

/** Which library list was narrowed last; kept in memory only. */
export class LastFilterType extends EnumClass {
  declare private readonly brand: 'LastFilterType';

  static readonly resources = new LastFilterType('resources');
  static readonly domains = new LastFilterType('domains');

  static readonly values = constantsOf(LastFilterType);
}
