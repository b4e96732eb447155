import type { Subscription } from 'rxjs';
import { builderOf, defineRecord, double, int, optional, recordOf, value, type BuilderOf } from '../../models/engine';
import { UserShortCode } from '../../models/user-short-code';

/** No code is live; `lastCode` is the one that ran out last. */
export class UserShortCodeNotReady extends defineRecord('UserShortCodeNotReady', {
  lastCode: optional(recordOf(UserShortCode)),
}) {}

/** A code is live for `remainingSecs` more seconds; `timer` is its tick listener, compared by identity. */
export class UserShortCodeReady extends defineRecord('UserShortCodeReady', {
  code: recordOf(UserShortCode),
  remainingSecs: int,
  remainingPct: double,
  timer: value<Subscription>('StreamSubscription'),
}) {}

export type UserShortCodeReadyBuilder = BuilderOf<UserShortCodeReady>;
export const UserShortCodeReadyBuilder = builderOf(UserShortCodeReady);

export type UserShortCodeState = UserShortCodeNotReady | UserShortCodeReady;
