/*
 * Runs the same cases against the in-memory and the localStorage preferences, so that either can
 * stand in for the other, then checks how the second shares the page's storage. The table holds
 * factories, so each test builds its own instance; localStorage outlives those instances and is
 * therefore cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Preferences } from './preferences';
import { MemoryPreferences } from './testing/memory-preferences';
import { LocalStoragePreferences } from './web/local-storage-preferences';


const adapters: [string, () => Preferences][] = [
  ['memory', () => new MemoryPreferences()],
  ['local storage', () => new LocalStoragePreferences(localStorage)],
];

beforeEach(() => localStorage.clear());

describe.each(adapters)('%s preferences', (_, make) => {
  it('answers null for a key never stored, and the latest text for a stored one', async () => {
    const prefs = make();
    expect(await prefs.getString('lastMessageHash')).toBeNull();
    await prefs.setString('lastMessageHash', 'a'.repeat(64));
    await prefs.setString('lastMessageHash', 'b'.repeat(64));
    expect(await prefs.getString('lastMessageHash')).toBe('b'.repeat(64));
  });

  it('keeps keys apart, including ones that look like object internals, and forgets a removed one', async () => {
    const prefs = make();
    // A plain object used as the store would trip over `__proto__` and `constructor`, which it
    // inherits; the empty key must work like any other.
    const keys = ['uid-1', 'uid-2', '__proto__', 'constructor', ''];
    for (const key of keys) await prefs.setString(key, `{"user":"${key}"}`);
    await prefs.remove('uid-2');
    await prefs.remove('never-stored');
    expect(await Promise.all(keys.map((k) => prefs.getString(k)))).toEqual([
      '{"user":"uid-1"}',
      null,
      '{"user":"__proto__"}',
      '{"user":"constructor"}',
      '{"user":""}',
    ]);
  });

  it('stores an empty text as a text, not as nothing', async () => {
    const prefs = make();
    // An empty string is falsy, so an adapter that tests for truthiness instead of null would fail
    // here.
    await prefs.setString('k', '');
    expect(await prefs.getString('k')).toBe('');
  });
});

describe('LocalStoragePreferences', () => {
  it('survives a new instance over the same storage and leaves other keys of the page alone', async () => {
    const storage = localStorage;
    // Written directly under the same key the adapter is given next, so both values survive only
    // if the adapter stores its own under a different name.
    storage.setItem('k', 'belongs to someone else');
    await new LocalStoragePreferences(storage).setString('k', 'ours');
    expect(await new LocalStoragePreferences(storage).getString('k')).toBe('ours');
    expect(storage.getItem('k')).toBe('belongs to someone else');
  });
});
