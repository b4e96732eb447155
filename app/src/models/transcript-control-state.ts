import { EnumClass, enumValueOf } from './engine/enum-class';

/** How a part of a transcript segment is displayed. */
export class TranscriptControlState extends EnumClass {
  declare private readonly brand: 'TranscriptControlState';
  static readonly typeName = 'TranscriptControlState';

  static readonly show = new TranscriptControlState('show');
  static readonly hide = new TranscriptControlState('hide');
  static readonly edit = new TranscriptControlState('edit');

  static readonly values: readonly TranscriptControlState[] = [
    TranscriptControlState.show,
    TranscriptControlState.hide,
    TranscriptControlState.edit,
  ];

  static override valueOf(name: string): TranscriptControlState {
    return enumValueOf(TranscriptControlState.values, name);
  }
}
