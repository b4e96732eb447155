/*
 * Checks the photo picker's single and multiple picks against a real document, with scripted
 * events in place of the browser's chooser. A pick is started without awaiting it, because its
 * promise settles only after `choose` or `cancel` fires on the appended input. Awaiting then gives
 * the picked files, and the input must have left the document.
 */
import { describe, expect, it } from 'vitest';
import { FileInputPhotoPicker } from './file-input-photo-picker';

function page() {
  // `input()` takes the first match in the document, so an input left by an earlier test would be
  // found instead.
  document.body.replaceChildren();
  const picker = new FileInputPhotoPicker(document);
  const input = () => document.querySelector('input');
  /** What the user does in the browser's chooser once it is open. */
  const choose = (...files: File[]) => {
    const el = input()!;
    Object.defineProperty(el, 'files', { value: files });
    el.dispatchEvent(new Event('change'));
  };
  const cancel = () => input()!.dispatchEvent(new Event('cancel'));
  const file = (name: string, ...bytes: number[]) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });
  return { picker, input, choose, cancel, file };
}

describe('FileInputPhotoPicker', () => {
  it.each([
    ['camera', 'environment', false],
    ['gallery', null, false],
  ] as const)('one photo from the %s asks the browser for images (capture %s, multiple %s)', async (source, capture, multiple) => {
    const { picker, input, choose, file } = page();
    const picked = picker.pickImage(source);
    expect(input()!.accept).toBe('image/*');
    // `getAttribute` gives null for an absent attribute, so the gallery row proves that `capture`
    // was not set at all.
    expect(input()!.getAttribute('capture')).toBe(capture);
    expect(input()!.multiple).toBe(multiple);
    choose(file('IMG_1.jpg', 0xff, 0xd8, 0xff));
    const result = await picked;
    expect(result).toMatchObject({ path: 'IMG_1.jpg', name: 'IMG_1.jpg' });
    expect([...(await result!.readBytes())]).toEqual([0xff, 0xd8, 0xff]);
    expect(input()).toBeNull();
  });

  it('several photos from the gallery keep the chooser order', async () => {
    const { picker, input, choose, file } = page();
    const picked = picker.pickMultiImage();
    expect(input()!.multiple).toBe(true);
    choose(file('b.jpg', 2), file('a.jpg', 1), file('c.jpg', 3));
    // The names are deliberately unsorted: b, a, c would come back as a, b, c if the picker sorted
    // them.
    expect((await picked).map((f) => f.name)).toEqual(['b.jpg', 'a.jpg', 'c.jpg']);
  });

  it.each([
    ['one photo', (p: FileInputPhotoPicker) => p.pickImage('gallery'), null],
    ['several photos', (p: FileInputPhotoPicker) => p.pickMultiImage(), []],
  ] as const)('a cancelled chooser for %s yields nothing and leaves no input behind', async (_, pick, nothing) => {
    // Both picks get an empty list from the cancel; the single pick turns its missing first
    // element into null, while the multiple pick returns the list itself.
    const { picker, input, cancel } = page();
    const picked = pick(picker);
    cancel();
    expect(await picked).toEqual(nothing);
    expect(input()).toBeNull();
  });
});
