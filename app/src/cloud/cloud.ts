/** The cloud services the app talks to, bundled once at start-up. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Cloud {}
