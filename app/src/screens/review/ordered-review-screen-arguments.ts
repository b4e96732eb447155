/*
 * Defines the record that carries a cell, a review type and an optional tense id to a route, along
 * with its builder and the route argument derived from it.
 */
import { Cell } from '../../models/cell';
import { builderOf, defineRecord, optional, recordOf, string, value, type BuilderOf } from '../../models/engine';
import type { OrderedReviewType } from '../../models/ordered-review-type';
import { recordArgument } from '../../navigation/route-argument';

/** The cell and kind of an ordered review or retelling ("/orderedReview", "/retelling"). */
export class OrderedReviewScreenArguments extends defineRecord('OrderedReviewScreenArguments', {
  cell: recordOf(Cell),
  orderedReviewType: value<OrderedReviewType>('OrderedReviewType'),
  tenseId: optional(string),
}) {}

export type OrderedReviewScreenArgumentsBuilder = BuilderOf<OrderedReviewScreenArguments>;
/**
 * Type and constant share a name, so one import serves both uses.
 */
export const OrderedReviewScreenArgumentsBuilder = builderOf(OrderedReviewScreenArguments);

export const orderedReviewScreenArgument = recordArgument(OrderedReviewScreenArguments);
