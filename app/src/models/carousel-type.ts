import { PlainEnum } from './engine/enum-class';

/** How the image carousel of the capture screen gathers its items. */
export class CarouselType extends PlainEnum {
  declare private readonly brand: 'CarouselType';

  static readonly byTenseId = new CarouselType('CarouselType', 0, 'byTenseId');
  static readonly byCellId = new CarouselType('CarouselType', 1, 'byCellId');

  static readonly values: readonly CarouselType[] = [CarouselType.byTenseId, CarouselType.byCellId];
}
