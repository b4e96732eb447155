/*
 * Runs the defaulting on small made-up environments and compares the app settings that come out:
 * unset, already set and empty ones, and an environment with no settings at all.
 */
import { describe, expect, it } from 'vitest';
import { applyBackendBuildDefaults } from './backend-build-defaults';

describe('applyBackendBuildDefaults', () => {
  it.each([
    ['takes the backend settings when the app has none', { ORVANE_SUPPORT_MAIL: 'help@x.org', ORVANE_FORUM_URL: 'https://f.x.org/' }, { VITE_ORVANE_SUPPORT_MAIL: 'help@x.org', VITE_ORVANE_FORUM_URL: 'https://f.x.org/' }],
    ['keeps the app its own', { VITE_ORVANE_SUPPORT_MAIL: 'app@x.org', ORVANE_SUPPORT_MAIL: 'help@x.org' }, { VITE_ORVANE_SUPPORT_MAIL: 'app@x.org' }],
    ['fills an empty app setting', { VITE_ORVANE_FORUM_URL: '', ORVANE_FORUM_URL: 'https://f.x.org/' }, { VITE_ORVANE_FORUM_URL: 'https://f.x.org/' }],
    ['sets nothing without backend settings', {}, {}],
  ])('%s', (_case, env: Record<string, string | undefined>, expected) => {
    applyBackendBuildDefaults(env);
    // The function returns nothing and changes `env` itself, so the record is read back; the
    // backend's own keys remain in it and are dropped by prefix before comparing.
    expect(Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('VITE_')))).toEqual(expected);
  });
});
