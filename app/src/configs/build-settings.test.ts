/*
 * Checks how the backend address is chosen from the build setting, the platform and the page's
 * origin, and that the settings object carries only what it is meant to. Each address case passes
 * through `buildSettingsFrom` first, so its turning of empty text into undefined is tested along
 * with `backendUrlFor`.
 */
import { describe, expect, it } from 'vitest';
import { backendUrlFor, buildSettingsFrom } from './build-settings';

const page = 'https://localhost';

describe('the backend address', () => {
  it.each([
    ['in a browser, the page origin whatever the setting', false, 'https://orvane.example.org', page],
    ['in a browser without a setting', false, undefined, page],
    ['on the device, the setting', true, 'https://orvane.example.org/', 'https://orvane.example.org'],
    ['on the device, an http setting with a port', true, 'http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ])('is %s', (_name, native, setting, expected) => {
    expect(backendUrlFor(buildSettingsFrom({ VITE_ORVANE_BACKEND_URL: setting }), native, page)).toBe(expected);
  });

  it.each([
    ['missing', undefined, /no backend address/],
    ['empty', '', /no backend address/],
    ['not an address', 'orvane', /not an address/],
    ['of another scheme', 'ftp://orvane.example.org', /not http or https/],
  ])('fails on the device when the setting is %s', (_name, setting, message) => {
    expect(() => backendUrlFor(buildSettingsFrom({ VITE_ORVANE_BACKEND_URL: setting }), true, page)).toThrow(message);
  });
});

describe('the build settings', () => {
  it('carry no outside service key, even when the build environment has one', () => {
    const settings = buildSettingsFrom({ VITE_ORVANE_SPEECH_TO_TEXT_KEY: 'sk-secret', VITE_ORVANE_SUPPORT_MAIL: 'help@orvane.example.org' });
    // Searching the whole serialized object catches the key under whatever property name it might
    // be copied to.
    expect(JSON.stringify(settings)).not.toContain('sk-secret');
  });
});
