/*
 * Defines three display states that are stored by name; the local settings use them for both their
 * defaults and their stored fields.
 */
import { EnumClass, constantsOf, enumValueOf } from './engine/enum-class';

/** How a part of a transcript segment is displayed. */
export class TranscriptControlState extends EnumClass {
  declare private readonly brand: 'TranscriptControlState';
  static readonly typeName = 'TranscriptControlState';

  static readonly show = new TranscriptControlState('show');
  static readonly hide = new TranscriptControlState('hide');
  static readonly edit = new TranscriptControlState('edit');

  /**
   * Must follow the three constants, because static fields initialise in order and valueOf
   * searches this collection.
   */
  static readonly values = constantsOf(TranscriptControlState);

  static override valueOf(name: string): TranscriptControlState {
    return enumValueOf(TranscriptControlState.values, name);
  }
}
