/*
 * Pins the support mail's text to the character, line feeds included, since an empty message must
 * still keep the blank line and the closing line feed.
 */
import { describe, expect, it } from 'vitest';
import { contactEmailText } from './contact-email';

describe('contactEmailText', () => {
  it.each([
    ['a message', 'u1', 'bug', 'It fails', 'User ID: u1\nReason: #bug\n\nIt fails\n'],
    ['no message: three line feeds after the reason line', 'u1', 'help', '', 'User ID: u1\nReason: #help\n\n\n'],
    ['a new feature, and a message of several lines', 'u2', 'enhancement', 'a\nb', 'User ID: u2\nReason: #enhancement\n\na\nb\n'],
  ])('%s', (_, userId, reason, message, text) => {
    expect(contactEmailText(userId, reason, message)).toBe(text);
  });
});
