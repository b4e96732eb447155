/*
 * Renders Avatar and inspects the resulting DOM, comparing drawings as markup strings once the ids
 * that vary per rendering are stripped.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Avatar } from './avatar';

/** The drawing without the ids that each rendering makes up for its masks. */
const drawing = (name: string) =>
  render(<Avatar name={name} />)
    .container.querySelector('svg')!
    .outerHTML.replace(/(id|mask)="[^"]*"/g, '')
    .replace(/url\(#[^)]*\)/g, '');

describe('Avatar', () => {
  it('draws the same picture for the same name, and another for another name', () => {
    // Both renderings stay mounted in one document, so each is read through its own container.
    expect(drawing('Ann')).toBe(drawing('Ann'));
    expect(drawing('Ann')).not.toBe(drawing('Bob'));
  });

  it('never turns the name into markup', () => {
    const view = render(<Avatar name={'<img src=x onerror="alert(1)">'} />);
    // An img element could only come from the name having been parsed as HTML.
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelectorAll('svg')).toHaveLength(1);
  });
});
