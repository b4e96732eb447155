/*
 * Checks the audio picker against a fake plugin that records the options of each call and then
 * gives the answer the test supplied. The cases cover a chosen file, the two ways of ending up
 * with none, and a failure that must reach the caller.
 */
import type { PickFilesOptions, PickFilesResult } from '@capawesome/capacitor-file-picker';
import { describe, expect, it } from 'vitest';
import { CapacitorAudioPicker, type FilePickerSurface } from './capacitor-audio-picker';

function pickerAnswering(answer: () => Promise<PickFilesResult>) {
  const asked: (PickFilesOptions | undefined)[] = [];
  const plugin: FilePickerSurface = {
    pickFiles: (options) => {
      asked.push(options);
      return answer();
    },
  };
  return { picker: new CapacitorAudioPicker(plugin), asked };
}

describe('CapacitorAudioPicker', () => {
  it('asks for the audio media types with the data, and answers the first file with its name and bytes', async () => {
    const { picker, asked } = pickerAnswering(async () => ({
      files: [{ name: 'tone.m4a', path: '/storage/emulated/0/Music/tone.m4a', mimeType: 'audio/mp4', size: 3, data: 'AQID' }],
    }));
    const file = await picker.pickAudioFile(['m4a', 'mp3', 'aac']);
    // Extensions are turned into media types in the order given, and `readData` is needed because
    // the picker throws for a file that comes without its data.
    expect(asked).toEqual([{ types: ['audio/mp4', 'audio/mpeg', 'audio/aac'], readData: true }]);
    // The bytes come from decoding `data`; nothing is read from `path`.
    expect([file?.name, file?.path, [...(await file!.readBytes())]]).toEqual(['tone.m4a', '/storage/emulated/0/Music/tone.m4a', [1, 2, 3]]);
  });

  it.each([
    ['the picker is cancelled', () => Promise.reject(new Error('pickFiles canceled.'))],
    ['no file comes back', async () => ({ files: [] })],
  ])('answers nothing when %s', async (_, answer) => {
    expect(await pickerAnswering(answer).picker.pickAudioFile(['mp3'])).toBeNull();
  });

  it('passes on other failures', async () => {
    const { picker } = pickerAnswering(() => Promise.reject(new Error('Activity not found')));
    await expect(picker.pickAudioFile(['mp3'])).rejects.toThrow('Activity not found');
  });
});
