/*
 * Defines the four kinds of cell as shared constant objects, with a lookup that turns a stored
 * name back into its constant.
 */
import { EnumClass, constantsOf, enumValueOf } from './engine/enum-class';

/** What kind of unit of study a cell is. */
export class CellType extends EnumClass {
  declare private readonly brand: 'CellType';
  static readonly typeName = 'CellType';

  static readonly vocabulary = new CellType('vocabulary');
  static readonly activity = new CellType('activity');
  static readonly expression = new CellType('expression');
  static readonly function = new CellType('function');

  /**
   * Static fields initialise in source order, so this must follow the constants.
   */
  static readonly values = constantsOf(CellType);

  static override valueOf(name: string): CellType {
    return enumValueOf(CellType.values, name);
  }
}
