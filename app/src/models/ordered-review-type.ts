import { EnumClass, constantsOf } from './engine/enum-class';

/** The kind of an ordered review; kept in memory only. */
export class OrderedReviewType extends EnumClass {
  declare private readonly brand: 'OrderedReviewType';

  static readonly level1 = new OrderedReviewType('level1');
  static readonly tense = new OrderedReviewType('tense');
  static readonly questionAndAnswer = new OrderedReviewType('questionAndAnswer');
  static readonly setting = new OrderedReviewType('setting');

  static readonly values = constantsOf(OrderedReviewType);
}
