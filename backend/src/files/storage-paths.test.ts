import { describe, expect, it } from 'vitest';
import { parseStoragePath } from './storage-paths.js';

describe('storage paths', () => {
  it.each<[string, unknown]>([
    ['a ".." segment', 'u1/resources/../u2/photo.jpg'],
    ['a trailing ".."', 'u1/resources/r1/..'],
    ['a "." segment', 'u1/./r1/photo.jpg'],
    ['a backslash', 'u1/resources/r1/..\\..\\orvane.sqlite'],
    ['a NUL character', 'u1/resources/r1/photo\u0000.jpg'],
    ['a line break', 'u1/resources/r1/photo\n.jpg'],
    ['an empty segment', 'u1//r1/photo.jpg'],
    ['a leading slash', '/u1/resources/r1/photo.jpg'],
    ['no folder', 'photo.jpg'],
    ['no text', ['u1', 'photo.jpg']],
  ])('refuses %s', (_name, input) => {
    expect(() => parseStoragePath(input)).toThrow(expect.objectContaining({ status: 'invalid-argument' }));
  });

  it.each(['u1/resources/r1/photo.jpg', 'u1/recordings/r1/take one (2).m4a', 'u1/cells/c1/…ünïcødé.png'])('takes %s as it stands', (input) => {
    expect(parseStoragePath(input)).toEqual({ path: input, segments: input.split('/') });
  });
});
