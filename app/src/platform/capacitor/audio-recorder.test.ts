/*
 * Follows a take from start to stop or release, with a fake plugin and fake file calls writing
 * into one ordered log. The plugin's cache is a map, while copies land in an in-memory filesystem
 * that the documents directory reads from. That lets the cases check the order of native calls,
 * the bytes that come back and what is left in the cache.
 */
import { describe, expect, it } from 'vitest';
import { recorderSettings as settings } from '../../blocs/recording/recording-bloc';
import { FilesystemDocumentsDirectory } from './filesystem-documents-directory';
import { CapacitorRecorder, type AudioRecorderSurface, type RecorderFilesSurface } from './audio-recorder';
import { MemoryFilesystemPlugin } from './testing/memory-filesystem-plugin';


/**
 * The same string is the key in the fake cache, so copy and delete find the take only when they
 * are given the plugin's address unchanged.
 */
const pluginFile = 'file:///data/user/0/app.orvane/cache/recording-1766800000000.m4a';

/** The recorder plugin and the file calls it leads to; the plugin's take is a file in its cache. */
function device({ noFile = false, copyFails = false } = {}) {
  const uri = noFile ? undefined : pluginFile;
  const calls: string[] = [];
  const cache = new Map<string, Uint8Array>();
  const fs = new MemoryFilesystemPlugin();
  const plugin: AudioRecorderSurface = {
    // `void` drops the new length that `push` returns, so the promise resolves with undefined.
    startRecording: async (options) => void calls.push(`startRecording ${JSON.stringify(options)}`),
    pauseRecording: async () => void calls.push('pauseRecording'),
    resumeRecording: async () => void calls.push('resumeRecording'),
    stopRecording: async () => {
      calls.push('stopRecording');
      // The bytes appear only when recording stops, so a copy made any earlier would fail with
      // 'missing'.
      if (uri) cache.set(uri, new Uint8Array([0, 0, 0, 0x18, 1, 2]));
      return { uri, duration: 1200 };
    },
    cancelRecording: async () => void calls.push('cancelRecording'),
  };
  const files: RecorderFilesSurface = {
    copy: async (options) => {
      calls.push(`copy ${options.from} -> ${options.toDirectory}/${options.to}`);
      // The attempt is logged before it fails, as a real call would have been made by then.
      if (copyFails) throw new Error('no space');
      const bytes = cache.get(options.from);
      if (!bytes) throw new Error('missing');
      // Written as base64, the form in which the filesystem plugin takes binary data. The
      // recorder's documents directory wraps this same `fs`, so `readBytes` returns what was
      // copied here.
      await fs.writeFile({ path: options.to, directory: options.toDirectory, data: Buffer.from(bytes).toString('base64') });
      return { uri: `file:///data/user/0/app.orvane/files/${options.to}` };
    },
    deleteFile: async (options) => {
      calls.push(`deleteFile ${options.path}`);
      cache.delete(options.path);
    },
  };
  const recorder = new CapacitorRecorder(plugin, files, new FilesystemDocumentsDirectory(fs));
  return { recorder, calls, cache };
}

describe('CapacitorRecorder', () => {
  it('records at 64,000 bit/s and 44,100 Hz, and answers the take copied over record.m4a with the plugin file gone', async () => {
    const { recorder, calls, cache } = device();
    const take = await recorder.start(settings);
    await take.pause();
    await take.resume();
    const file = await take.stop();
    // The list is compared in order: the copy has to come before the delete, or the take would be
    // lost. The settings are the recording bloc's own, so changing its rates or path shows up
    // here.
    expect(calls).toEqual([
      'startRecording {"bitRate":64000,"sampleRate":44100}',
      'pauseRecording',
      'resumeRecording',
      'stopRecording',
      `copy ${pluginFile} -> DATA/record.m4a`,
      `deleteFile ${pluginFile}`,
    ]);
    // The path has no slash, so `lastIndexOf` gives -1 and the name is cut from position 0,
    // leaving it equal to the path.
    expect([file?.path, file?.name, [...((await file?.readBytes()) ?? [])]]).toEqual(['record.m4a', 'record.m4a', [0, 0, 0, 0x18, 1, 2]]);
    expect(cache.size).toBe(0);
  });

  it('answers no file when the plugin gives none, and nothing on a second stop', async () => {
    const { recorder, calls } = device({ noFile: true });
    const take = await recorder.start(settings);
    expect(await take.stop()).toBeNull();
    // The first stop marks the take finished even though no file came of it, so this one answers
    // null without reaching the plugin.
    expect(await take.stop()).toBeNull();
    expect(calls.filter((call) => call === 'stopRecording')).toHaveLength(1);
  });

  it('a discarded take is cancelled, and a stopped one is not', async () => {
    const { recorder, calls } = device();
    const discarded = await recorder.start(settings);
    await discarded.release();
    // Releasing again is harmless, since the first release already marked the take finished.
    await discarded.release();
    const kept = await recorder.start(settings);
    await kept.stop();
    await kept.release();
    // Two takes were started and three releases made, but only the first release of the unstopped
    // take reaches the plugin.
    expect(calls.filter((call) => call === 'cancelRecording')).toHaveLength(1);
  });

  it('a failed copy fails the stop', async () => {
    const { recorder } = device({ copyFails: true });
    const take = await recorder.start(settings);
    // The delete comes after the copy, so a failed copy rejects the stop before the plugin's file
    // is touched.
    await expect(take.stop()).rejects.toThrow('no space');
  });
});
