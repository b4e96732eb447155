/** The token library, loaded with the first token signed or checked rather than at the server's start. */
let loaded: Promise<typeof import('jose')> | undefined;
export const jose = (): Promise<typeof import('jose')> => (loaded ??= import('jose'));
