/** The discussion forum's address from the build settings; null where the build gives none. */
export function forumUrl(env: Readonly<Record<string, unknown>> = import.meta.env): string | null {
  const value = env.VITE_ORVANE_FORUM_URL;
  return typeof value === 'string' && value !== '' ? value : null;
}
