/*
 * Runs the app's permission questions against fakes for the camera plugin, the recorder plugin and
 * the settings page. The fakes hold states that change only when a permission is requested, and
 * both plugins write to one call log. The cases can therefore check the translated answer as well
 * as which plugin was asked, for which alias and how often.
 */
import type { CameraPermissionState, CameraPermissionType, PermissionStatus as CameraStatus } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import type { PermissionState as RecorderState } from '@capgo/capacitor-audio-recorder';
import type { Permission, PermissionStatus } from '../permissions';
import { CameraPermissions, type CameraPermissionSurface, type MicrophonePermissionSurface, type SettingsSurface } from './camera-permissions';

/** A camera plugin whose states are `before`, turning into `after` for the aliases asked for. */
function device(
  before: CameraStatus,
  after: Partial<CameraStatus> = {},
  openAndroid: SettingsSurface['openAndroid'] = async () => ({ status: true }),
  microphoneStates: { before: RecorderState; after?: RecorderState } = { before: 'granted' },
) {
  // Camera requests are logged as the list of aliases asked for, everything else as a word, so one
  // comparison covers both plugins and the order between them.
  const calls: (CameraPermissionType[] | 'check' | 'check microphone' | 'request microphone')[] = [];
  // `states` is the plugin's current memory: a later check sees what an earlier request changed,
  // while the caller's `before` stays as it was.
  let states = { ...before };
  const camera: CameraPermissionSurface = {
    checkPermissions: async () => {
      calls.push('check');
      return { ...states };
    },
    requestPermissions: async (options) => {
      // A request that names no aliases counts as asking for both, so an overly broad request
      // shows in the log.
      const asked = options?.permissions ?? ['camera', 'photos'];
      calls.push(asked);
      // Only the aliases asked for can change, and one without an `after` value keeps its state.
      // From camera 'prompt' and photos 'granted', asking for the camera with `after` camera
      // 'denied' gives 'denied' and 'granted'.
      for (const alias of asked) states = { ...states, [alias]: after[alias] ?? states[alias] };
      return { ...states };
    },
  };
  const opened: unknown[] = [];
  const settings: SettingsSurface = {
    openAndroid: (option) => {
      // Recorded before the call is passed on, so the option is kept even when opening fails.
      opened.push(option);
      return openAndroid(option);
    },
  };
  let recordAudio = microphoneStates.before;
  const microphone: MicrophonePermissionSurface = {
    // The state is read at call time, so a check after a request reports the new one.
    checkPermissions: async () => (calls.push('check microphone'), { recordAudio }),
    requestPermissions: async () => {
      calls.push('request microphone');
      // Without an `after` state the request leaves the microphone as it was.
      recordAudio = microphoneStates.after ?? recordAudio;
      return { recordAudio };
    },
  };
  return { permissions: new CameraPermissions(camera, microphone, settings), calls, opened };
}

const all = (state: CameraPermissionState): CameraStatus => ({ camera: state, photos: state });

describe('CameraPermissions', () => {
  it.each<[CameraPermissionState, PermissionStatus]>([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the plugin state %s as %s', async (state, expected) => {
    const { permissions } = device(all(state));
    // The plugin's 'denied' becomes 'permanentlyDenied', while both prompt states read as plain
    // 'denied'. Camera and photos share this mapping.
    expect(await permissions.status('camera')).toBe(expected);
    expect(await permissions.status('photos')).toBe(expected);
  });

  it.each<[Permission, CameraStatus, CameraPermissionType]>([
    ['camera', { camera: 'prompt', photos: 'granted' }, 'camera'],
    ['photos', { camera: 'granted', photos: 'prompt' }, 'photos'],
    ['storage', { camera: 'granted', photos: 'prompt' }, 'photos'],
  ])('asks for %s through the alias of what it guards and answers its new state', async (permission, before, alias) => {
    // In each row the other alias is already granted, so reading the wrong one would answer
    // 'granted' at the first expectation below. For 'storage' the alias is 'photos', as it is for
    // photos themselves.
    const { permissions, calls } = device(before, { [alias]: 'granted' });
    expect(await permissions.status(permission)).toBe('denied');
    expect(await permissions.request(permission)).toBe('granted');
    // The single check belongs to `status`; `request` goes straight to asking, and names just the
    // one alias.
    expect(calls).toEqual(['check', [alias]]);
  });

  it.each<[CameraPermissionState, PermissionStatus]>([
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('a refused camera request that leaves %s answers %s', async (after, expected) => {
    // Photos stay at 'prompt', which reads as 'denied', so the 'permanentlyDenied' row can only
    // come from the camera's new state.
    const { permissions } = device(all('prompt'), { camera: after });
    expect(await permissions.request('camera')).toBe(expected);
  });

  it.each<Permission>(['videos', 'audio'])('grants %s, which nothing on the device guards, without asking', async (permission) => {
    // Both camera states are 'denied', so a 'granted' answer cannot have been read from them; the
    // empty log confirms that no plugin was called.
    const { permissions, calls } = device(all('denied'));
    expect(await permissions.status(permission)).toBe('granted');
    expect(await permissions.request(permission)).toBe('granted');
    expect(calls).toEqual([]);
  });

  it.each<[RecorderState, RecorderState, PermissionStatus, PermissionStatus]>([
    ['prompt', 'granted', 'denied', 'granted'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied', 'denied'],
    ['prompt', 'denied', 'denied', 'permanentlyDenied'],
    ['granted', 'granted', 'granted', 'granted'],
    ['denied', 'denied', 'permanentlyDenied', 'permanentlyDenied'],
  ])('asks the recorder for the microphone: %s, asked, %s reads %s then %s', async (before, after, status, answer) => {
    // The camera is granted throughout, so a refusal can only come from the recorder. The
    // undefined argument keeps the default settings fake.
    const { permissions, calls } = device(all('granted'), {}, undefined, { before, after });
    expect(await permissions.status('microphone')).toBe(status);
    expect(await permissions.request('microphone')).toBe(answer);
    // The camera appears nowhere in the log. The row that starts out granted expects the request
    // as well, so a microphone request is passed on whatever the state.
    expect(calls).toEqual(['check microphone', 'request microphone']);
  });

  it("opens the app's own details page, and answers false when the device has none to open", async () => {
    const { permissions, opened } = device(all('granted'));
    expect(await permissions.openAppSettings()).toBe(true);
    expect(opened).toEqual([{ option: 'application_details' }]);

    // An async function that throws gives a rejected promise, which has to come back as false and
    // not as an error for the caller to handle.
    const failing = device(all('granted'), {}, async () => {
      throw new Error('No Activity found to handle Intent');
    });
    expect(await failing.permissions.openAppSettings()).toBe(false);
  });
});
