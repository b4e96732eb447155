/** The device services the app uses, bound once at start-up to web, Android or test adapters. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Platform {}
