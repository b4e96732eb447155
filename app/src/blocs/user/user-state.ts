import { builderOf, defineRecord, string, value, type BuilderOf } from '../../models/engine';
import type { AuthUser } from '../../cloud/auth';

/** Nobody is signed in. */
export class UserNotLoggedIn extends defineRecord('UserNotLoggedIn', {}) {}

/** A one-time code was asked for this address; the login screen shows its code page. */
export class UserLoadInProgress extends defineRecord('UserLoadInProgress', { email: string }) {}

export type UserLoadInProgressBuilder = BuilderOf<UserLoadInProgress>;
export const UserLoadInProgressBuilder = builderOf(UserLoadInProgress);

/** A user is signed in; the user object is compared by identity. */
export class UserReady extends defineRecord('UserReady', { user: value<AuthUser>('User') }) {}

export type UserReadyBuilder = BuilderOf<UserReady>;
export const UserReadyBuilder = builderOf(UserReady);

export type UserState = UserNotLoggedIn | UserLoadInProgress | UserReady;
