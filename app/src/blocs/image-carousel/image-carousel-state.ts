import { builderOf, defineRecord, int, listOf, optional, recordOf, string, type BuilderOf } from '../../models/engine';
import { Recording } from '../../models/recording';
import { Resource } from '../../models/resource';

/**
 * One frame of the capture carousel: an item and at most one of its recordings, which a new take
 * fills. A frame without a recording has no id, index or count either.
 */
export class CarouselItem extends defineRecord('CarouselItem', {
  resource: recordOf(Resource),
  recording: optional(recordOf(Recording)),
  recordingId: optional(string),
  /** 1-based position among the frames of its item. */
  frameIndex: optional(int),
  frameCount: optional(int),
}) {}

export type CarouselItemBuilder = BuilderOf<CarouselItem>;
export const CarouselItemBuilder = builderOf(CarouselItem);

/** The frames in the order the carousel shows them. */
export class ImageCarouselState extends defineRecord('ImageCarouselState', {
  items: listOf(recordOf(CarouselItem)),
}) {
  /** The frame at `index`, or nothing outside the list. */
  at(index: number): CarouselItem | undefined {
    return index >= 0 && index < this.items.length ? this.items.get(index) : undefined;
  }
}

export type ImageCarouselStateBuilder = BuilderOf<ImageCarouselState>;
export const ImageCarouselStateBuilder = builderOf(ImageCarouselState);
