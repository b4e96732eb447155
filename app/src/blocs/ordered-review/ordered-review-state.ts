import { builderOf, defineRecord, listOf, recordOf, value, type BuilderOf } from '../../models/engine';
import type { OrderedReviewType } from '../../models/ordered-review-type';
import { Recording } from '../../models/recording';
import { Resource } from '../../models/resource';

/** Waiting for the cell's resources and recordings. */
export class OrderedReviewLoadInProgress {}

/** The cell's items in the cell's order, and the takes of the review type in the items' take order. */
export class OrderedReviewLoadSuccess extends defineRecord('OrderedReviewLoadSuccess', {
  orderedReviewType: value<OrderedReviewType>('OrderedReviewType'),
  orderedResources: listOf(recordOf(Resource)),
  orderedRecordings: listOf(recordOf(Recording)),
}) {}

export type OrderedReviewLoadSuccessBuilder = BuilderOf<OrderedReviewLoadSuccess>;
export const OrderedReviewLoadSuccessBuilder = builderOf(OrderedReviewLoadSuccess);

export type OrderedReviewState = OrderedReviewLoadInProgress | OrderedReviewLoadSuccess;
