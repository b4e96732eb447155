/*
 * Defines a closed set of named constants that can be stored by name and found again through
 * valueOf.
 */
import { EnumClass, constantsOf, enumValueOf } from './engine/enum-class';

/** Which function a cell of the upper levels belongs to. */
export class FunctionType extends EnumClass {
  /**
   * Exists for the type checker only and emits no field; it stops structurally equal enumeration
   * classes from being assigned to each other.
   */
  declare private readonly brand: 'FunctionType';
  static readonly typeName = 'FunctionType';

  static readonly lifeStories = new FunctionType('lifeStories');
  static readonly futurePlan = new FunctionType('futurePlan');
  static readonly situations = new FunctionType('situations');
  static readonly comparisons = new FunctionType('comparisons');
  static readonly activity = new FunctionType('activity');
  static readonly cultureQuestion = new FunctionType('cultureQuestion');

  /**
   * Static fields initialise from top to bottom, so the constants must stand above this line.
   */
  static readonly values = constantsOf(FunctionType);

  static override valueOf(name: string): FunctionType {
    return enumValueOf(FunctionType.values, name);
  }
}
