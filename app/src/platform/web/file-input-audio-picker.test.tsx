/*
 * Drives the audio picker through a real document, with a scripted `change` or `cancel` event
 * standing in for the browser's chooser. Each test starts a pick, fires the event on the input the
 * pick appended, then awaits the result and checks that the input is gone.
 */
import { describe, expect, it } from 'vitest';
import { FileInputAudioPicker } from './file-input-audio-picker';

function page() {
  document.body.replaceChildren();
  const picker = new FileInputAudioPicker(document);
  const input = () => document.querySelector('input');
  const choose = (...files: File[]) => {
    const el = input()!;
    // `files` is an accessor on the prototype that refuses a plain array, so an own property
    // shadows it for this one input.
    Object.defineProperty(el, 'files', { value: files });
    el.dispatchEvent(new Event('change'));
  };
  return { picker, input, choose };
}

describe('FileInputAudioPicker', () => {
  it('asks the browser for one file of the extensions and answers it under its own name', async () => {
    const { picker, input, choose } = page();
    const picked = picker.pickAudioFile(['m4a', 'mp3', 'aac']);
    expect([input()!.accept, input()!.multiple, input()!.hidden || input()!.style.display]).toEqual(['.m4a,.mp3,.aac', false, 'none']);
    choose(new File([new Uint8Array([1, 2, 3])], 'tone.m4a', { type: 'audio/mp4' }));
    const file = await picked;
    expect([file?.name, file?.path, [...(await file!.readBytes())]]).toEqual(['tone.m4a', 'tone.m4a', [1, 2, 3]]);
    expect(input()).toBeNull();
  });

  it.each([
    ['the chooser is cancelled', (p: ReturnType<typeof page>) => p.input()!.dispatchEvent(new Event('cancel'))],
    ['no file comes back', (p: ReturnType<typeof page>) => p.choose()],
  ])('answers nothing when %s', async (_, act) => {
    const p = page();
    const picked = p.picker.pickAudioFile(['mp3']);
    // The pick appends its input synchronously, so the event can be fired before the promise is
    // awaited.
    act(p);
    expect(await picked).toBeNull();
    expect(p.input()).toBeNull();
  });
});
