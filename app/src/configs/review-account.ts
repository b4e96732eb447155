/** The store-review account, which signs in with a password instead of a mailed code. */
export interface ReviewAccount {
  readonly email: string;
  readonly password: string;
}

/** The account of the build settings VITE_ORVANE_REVIEW_EMAIL and VITE_ORVANE_REVIEW_PASSWORD; none unless both are set. */
export function reviewAccountFrom(env: Readonly<Record<string, unknown>>): ReviewAccount | null {
  const email = env.VITE_ORVANE_REVIEW_EMAIL;
  const password = env.VITE_ORVANE_REVIEW_PASSWORD;
  if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) return null;
  return { email, password };
}
