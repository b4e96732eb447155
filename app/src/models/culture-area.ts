/*
 * Defines the twelve culture areas as constant objects, finds one by its name, and exports them as
 * a list for the app to offer.
 */
import { EnumClass, constantsOf, enumValueOf } from './engine/enum-class';

/** The culture area of a life routine. */
export class CultureArea extends EnumClass {
  /**
   * Exists for the type checker alone: declare emits no field, and the private member keeps
   * another enum class, such as CellType, from being assignable here.
   */
  declare private readonly brand: 'CultureArea';
  static readonly typeName = 'CultureArea';

  static readonly transportation = new CultureArea('transportation');
  static readonly work = new CultureArea('work');
  static readonly economics = new CultureArea('economics');
  static readonly religion = new CultureArea('religion');
  static readonly educationKnowledge = new CultureArea('educationKnowledge');
  static readonly artEntertainment = new CultureArea('artEntertainment');
  static readonly agricultureFood = new CultureArea('agricultureFood');
  static readonly healthHumanBiology = new CultureArea('healthHumanBiology');
  static readonly socialOrganization = new CultureArea('socialOrganization');
  static readonly physicalEnvironment = new CultureArea('physicalEnvironment');
  static readonly clothingAdornment = new CultureArea('clothingAdornment');
  static readonly toolsTechnology = new CultureArea('toolsTechnology');

  /**
   * Must stay below the constants, which are initialised top to bottom; cultureAreas is this same
   * array, not a copy.
   */
  static readonly values = constantsOf(CultureArea);

  static override valueOf(name: string): CultureArea {
    return enumValueOf(CultureArea.values, name);
  }
}

/** The culture areas in the order the app offers them. */
export const cultureAreas: readonly CultureArea[] = CultureArea.values;
