import { PlainEnum, constantsOf } from './engine/enum-class';

/** How the image carousel of the capture screen gathers its items. */
export class CarouselType extends PlainEnum {
  declare private readonly brand: 'CarouselType';
  static readonly typeName = 'CarouselType';

  static readonly byTenseId = new CarouselType('byTenseId');
  static readonly byCellId = new CarouselType('byCellId');

  static readonly values = constantsOf(CarouselType);
}
