/*
 * Checks the filter on its own and then the field as a user works it: focus, type, and pick an
 * option or add a new name. The chosen name is read from the callback.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LanguageHelperField, matchingHelpers } from './language-helper-field';

describe('matchingHelpers', () => {
  // The rows cover an empty text that keeps everything, a match that ignores case, a match inside
  // a word, and no match.
  it.each([
    ['', ['Ana', 'ana', 'Boris']],
    ['AN', ['Ana', 'ana']],
    ['ori', ['Boris']],
    ['zed', []],
  ])('"%s" keeps %j', (typed, expected) => {
    expect(matchingHelpers(['Ana', 'ana', 'Boris'], typed)).toEqual(expected);
  });
});

describe('LanguageHelperField', () => {
  function showField(value?: string) {
    const onChoose = vi.fn();
    const view = render(<LanguageHelperField value={value} options={['Ana', 'Boris']} onChoose={onChoose} />);
    const input = view.getByRole('combobox') as HTMLInputElement;
    // The menu is drawn only while open, and focus is what opens it.
    fireEvent.focus(input);
    return { onChoose, view, input };
  }

  it('chooses an offered helper', () => {
    const { onChoose, view, input } = showField();
    fireEvent.change(input, { target: { value: 'bo' } });
    expect(view.getAllByRole('option').map((option) => option.textContent)).toEqual(['Boris']);
    fireEvent.click(view.getByRole('option'));
    expect(onChoose).toHaveBeenCalledWith('Boris');
  });

  it('adds a name that matches none', () => {
    // Starts from a stored Ana, so Chen differs both from the stored helper and from the options,
    // and the callback has to fire.
    const { onChoose, view, input } = showField('Ana');
    fireEvent.change(input, { target: { value: 'Chen' } });
    expect(view.getByText('No matching found')).toBeTruthy();
    fireEvent.click(view.getByText('Add'));
    expect(onChoose).toHaveBeenCalledWith('Chen');
  });
});
