/*
 * Defines the constants a recording's type can take, stored by name and read back through valueOf.
 */
import { EnumClass, constantsOf, enumValueOf } from './engine/enum-class';

/** What a recording is a take of. */
export class RecordingType extends EnumClass {
  /**
   * A compile-time mark without a runtime field, which keeps this type distinct from other
   * enumerations.
   */
  declare private readonly brand: 'RecordingType';
  static readonly typeName = 'RecordingType';

  static readonly setting = new RecordingType('setting');
  static readonly steps = new RecordingType('steps');
  static readonly vocab = new RecordingType('vocab');
  static readonly function = new RecordingType('function');
  static readonly questionAndAnswer = new RecordingType('questionAndAnswer');
  static readonly expression = new RecordingType('expression');

  /**
   * Collected after the constants above, since static fields initialise in order; valueOf searches
   * this collection.
   */
  static readonly values = constantsOf(RecordingType);

  static override valueOf(name: string): RecordingType {
    return enumValueOf(RecordingType.values, name);
  }
}
