/*
 * Mounts the field in a small tree and checks when typed text survives, when it is replaced and
 * when it reaches `onSave`. The cases share one helper, whose `show` renders the same tree again
 * with other props, so the field keeps its state from one stored value to the next.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoredTextField } from './stored-text-field';

function showField(stored: string, shown?: string) {
  const onSave = vi.fn();
  const field = (value: string, display?: string, other = 0) => (
    <div data-other={other}>
      <StoredTextField stored={value} shown={display} onSave={onSave} label="Name" />
    </div>
  );
  const view = render(field(stored, shown));
  const input = () => view.getByLabelText('Name') as HTMLInputElement;
  return { onSave, input, show: (value: string, display?: string, other?: number) => view.rerender(field(value, display, other)) };
}

describe('StoredTextField', () => {
  it('keeps the typed text through a new state that leaves the stored value as it was', () => {
    const { input, show, onSave } = showField('Kitchen');
    input().focus();
    fireEvent.change(input(), { target: { value: 'Kitchen and pantry' } });
    // Just `data-other` on the wrapper differs, so the parent renders anew while `stored` stays
    // 'Kitchen'.
    show('Kitchen', undefined, 1);
    expect(input().value).toBe('Kitchen and pantry');
    fireEvent.blur(input());
    expect(onSave).toHaveBeenCalledWith('Kitchen and pantry');
  });

  it('is refilled when the stored value changes', () => {
    const { input, show } = showField('Kitchen');
    fireEvent.change(input(), { target: { value: 'Kit' } });
    show('Market');
    expect(input().value).toBe('Market');
  });

  it.each([
    ['left as shown', 'Cuisine'],
    ['set back to the stored value', 'Kitchen'],
  ])('writes nothing when the text is %s', (_, typed) => {
    const { input, onSave } = showField('Kitchen', 'Cuisine');
    expect(input().value).toBe('Cuisine');
    fireEvent.change(input(), { target: { value: typed } });
    fireEvent.blur(input());
    expect(onSave).not.toHaveBeenCalled();
  });

  it('writes a change once on submit, though the field then loses focus', () => {
    const { input, onSave } = showField('Kitchen');
    // Enter saves by calling `blur()` on the input, which fires no event unless the input really
    // has the focus.
    input().focus();
    fireEvent.change(input(), { target: { value: 'Market' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    // Enter has already saved 'Market'; this second blur meets the same text while `stored` is
    // still 'Kitchen', and must not write again.
    fireEvent.blur(input());
    expect(onSave.mock.calls).toEqual([['Market']]);
  });
});
