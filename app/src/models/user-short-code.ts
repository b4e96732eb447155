import { builderOf, defineRecord, string, type BuilderOf } from './engine';
import type { WithId } from './utils/with-id';

/** A temporary team code: `id` is the four-digit code, `userId` the learner who published it. */
export class UserShortCode
  extends defineRecord('UserShortCode', {
    userId: string,
    id: string,
  })
  implements WithId {}

export type UserShortCodeBuilder = BuilderOf<UserShortCode>;
export const UserShortCodeBuilder = builderOf(UserShortCode);
