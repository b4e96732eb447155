/*
 * Covers the settings of a Firebase build and the choice between the two clouds. Both functions
 * get plain values as arguments, so no real build environment is touched; the cases spread or trim
 * one complete project.
 */
import { describe, expect, it } from 'vitest';
import { cloudBindingFrom } from './cloud-binding';
import { firebaseSettingsFrom } from './firebase-settings';

/**
 * Complete but for the functions' region, which is optional, so this alone must be accepted.
 */
const project = {
  VITE_ORVANE_FIREBASE_API_KEY: 'key',
  VITE_ORVANE_FIREBASE_APP_ID: 'app',
  VITE_ORVANE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_ORVANE_FIREBASE_PROJECT_ID: 'orvane-test',
  VITE_ORVANE_FIREBASE_STORAGE_BUCKET: 'orvane-test.appspot.com',
};

describe('the Firebase build settings', () => {
  it('read the project, with the functions in "us-west2" unless the build names another region', () => {
    expect(firebaseSettingsFrom(project)).toEqual({
      options: { apiKey: 'key', appId: 'app', messagingSenderId: '123', projectId: 'orvane-test', storageBucket: 'orvane-test.appspot.com' },
      functionsRegion: 'us-west2',
    });
    expect(firebaseSettingsFrom({ ...project, VITE_ORVANE_FUNCTIONS_REGION: 'europe-west1' }).functionsRegion).toBe('europe-west1');
  });

  it('name every missing setting', () => {
    // One setting is left out and another is empty below: both count as missing, and the message
    // lists them together in the order of the `required` table.
    const { VITE_ORVANE_FIREBASE_API_KEY: _key, ...rest } = project;
    expect(() => firebaseSettingsFrom({ ...rest, VITE_ORVANE_FIREBASE_PROJECT_ID: '' })).toThrow(
      'This Firebase build lacks VITE_ORVANE_FIREBASE_API_KEY, VITE_ORVANE_FIREBASE_PROJECT_ID',
    );
  });
});

describe('the cloud binding', () => {
  it.each([
    [undefined, 'local'],
    ['', 'local'],
    ['local', 'local'],
    ['firebase', 'firebase'],
  ] as const)('of %j is %s', (value, expected) => expect(cloudBindingFrom(value)).toBe(expected));

  // The match is exact, so a capital letter is enough to be refused.
  it('fails on anything else', () => expect(() => cloudBindingFrom('Firebase')).toThrow(/must be "local" or "firebase"/));
});
