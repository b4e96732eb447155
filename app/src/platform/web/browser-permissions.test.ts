/*
 * Checks how `BrowserPermissions` turns a browser's permission state, and the outcome of opening a
 * device, into the app's own statuses. A small fake supplies the two browser calls and shares one
 * `state` between them, so a refused opening can change what the next query says. The tables list
 * the status and request cases row by row, and the counters in `calls` show whether a device was
 * opened and closed again.
 */
import { describe, expect, it } from 'vitest';
import type { Permission, PermissionStatus } from '../permissions';
import { BrowserPermissions, type BrowserPermissionApis } from './browser-permissions';

/**
 * `unsupported` is not a browser state; it makes the query throw, as for a permission name the
 * browser does not know.
 */
type QueryAnswer = PermissionState | 'unsupported';
type OpenOutcome = 'allowed' | 'NotAllowedError' | 'NotFoundError';

/** A browser whose permission state for the device moves from `before` to `after` when opening it fails. */
function browser(before: QueryAnswer, open: OpenOutcome, after: QueryAnswer = before) {
  const calls = { opened: [] as MediaStreamConstraints[], stopped: 0 };
  let state = before;
  const apis: BrowserPermissionApis = {
    permissions: {
      query: async () => {
        if (state === 'unsupported') throw new TypeError('not a valid permission name');
        // The imported `PermissionStatus` hides the DOM type of the same name, which is therefore
        // reached through `globalThis`.
        return { state } as PermissionStatus & globalThis.PermissionStatus;
      },
    },
    mediaDevices: {
      getUserMedia: async (constraints) => {
        calls.opened.push(constraints ?? {});
        if (open !== 'allowed') {
          // The state must move before the throw: after a `NotAllowedError` the request asks for
          // the status again, and only a state that is now `denied` gives `permanentlyDenied`.
          state = after;
          throw new DOMException('no', open);
        }
        state = 'granted';
        // One track per stream, so `stopped` equals the number of devices opened and closed.
        return { getTracks: () => [{ stop: () => (calls.stopped += 1) }] } as unknown as MediaStream;
      },
    },
  };
  return { permissions: new BrowserPermissions(apis), calls };
}

describe('BrowserPermissions', () => {
  // Both `prompt` and `unsupported` come out as `denied`, the status from which a request may
  // still open the device. Photos and storage are granted whatever the browser says.
  it.each<[Permission, QueryAnswer, PermissionStatus]>([
    ['microphone', 'granted', 'granted'],
    ['microphone', 'prompt', 'denied'],
    ['microphone', 'denied', 'permanentlyDenied'],
    ['camera', 'unsupported', 'denied'],
    ['photos', 'denied', 'granted'],
    ['storage', 'prompt', 'granted'],
  ])('status of %s when the browser says %s is %s, without opening anything', async (permission, state, expected) => {
    const { permissions, calls } = browser(state, 'allowed');
    expect(await permissions.status(permission)).toBe(expected);
    expect(calls.opened).toEqual([]);
  });

  // The last column counts openings: it is 0 where the status is already settled, since a request
  // goes on to the device only from `denied`.
  it.each<[string, Permission, QueryAnswer, OpenOutcome, QueryAnswer, PermissionStatus, number]>([
    ['the user allows the prompt', 'microphone', 'prompt', 'allowed', 'granted', 'granted', 1],
    ['the user dismisses the prompt', 'microphone', 'prompt', 'NotAllowedError', 'prompt', 'denied', 1],
    ['the user blocks the site', 'camera', 'prompt', 'NotAllowedError', 'denied', 'permanentlyDenied', 1],
    ['the device is missing', 'camera', 'unsupported', 'NotFoundError', 'unsupported', 'restricted', 1],
    ['it was granted before', 'microphone', 'granted', 'allowed', 'granted', 'granted', 0],
    ['the site is blocked already', 'microphone', 'denied', 'allowed', 'denied', 'permanentlyDenied', 0],
  ])('a request when %s', async (_, permission, before, open, after, expected, openings) => {
    const { permissions, calls } = browser(before, open, after);
    expect(await permissions.request(permission)).toBe(expected);
    expect(calls.opened).toHaveLength(openings);
    // A device opened only to ask is closed again at once.
    expect(calls.stopped).toBe(open === 'allowed' ? openings : 0);
  });

  it.each<[Permission, MediaStreamConstraints]>([
    ['camera', { video: true }],
    ['microphone', { audio: true }],
  ])('a %s request opens that kind of device', async (permission, constraints) => {
    const { permissions, calls } = browser('prompt', 'allowed');
    await permissions.request(permission);
    expect(calls.opened).toEqual([constraints]);
  });

  it('answers restricted for the devices where the page has no access to them at all', async () => {
    // An explicit empty object keeps the default `navigator` out, so there are no media devices to
    // ask.
    const permissions = new BrowserPermissions({});
    expect(await permissions.request('microphone')).toBe('restricted');
    expect(await permissions.request('photos')).toBe('granted');
    expect(await permissions.openAppSettings()).toBe(false);
  });
});
