import { describe, expect, it } from 'vitest';
import { androidAppId, androidServer } from './android-settings';

describe('androidAppId', () => {
  it.each([
    [undefined, 'app.orvane'],
    ['', 'app.orvane'],
    ['org.example.orvane_test', 'org.example.orvane_test'],
  ])('setting %j gives %s', (setting, expected) => {
    expect(androidAppId(setting)).toBe(expected);
  });

  it.each(['orvane', 'app.', '1app.orvane', 'app.orvane-test', 'app..orvane', 'app.orvane; rm'])('refuses %j', (setting) => {
    expect(() => androidAppId(setting)).toThrow(/ORVANE_ANDROID_APP_ID/);
  });
});

describe('androidServer', () => {
  it.each([
    [undefined, {}],
    ['', {}],
    ['https://orvane.example.org', {}],
    ['http://10.0.2.2:8080', { androidScheme: 'http', cleartext: true }],
    ['HTTP://192.0.2.7:8080/', { androidScheme: 'http', cleartext: true }],
  ])('backend %j gives %j', (url, expected) => {
    expect(androidServer(url)).toEqual(expected);
  });

  it.each(['10.0.2.2:8080', 'ftp://files.example.org', 'localhost'])('refuses %j', (url) => {
    expect(() => androidServer(url)).toThrow(/VITE_ORVANE_BACKEND_URL/);
  });
});
