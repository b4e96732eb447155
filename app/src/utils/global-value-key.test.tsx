/*
 * Checks that GlobalValueKey identifies a view by class and value together, and not by object
 * identity. The first table compares pairs of keys, the React test follows an element from
 * mounting to unmounting through separately made keys, and the last table covers the printed form.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GlobalValueKey } from './global-value-key';

/**
 * Adds nothing to its parent on purpose: only the constructor differs, which is enough to make its
 * keys unequal to the parent's.
 */
class TutorialTargetKey extends GlobalValueKey {}

describe('GlobalValueKey', () => {
  it.each<[string, GlobalValueKey<string | number>, GlobalValueKey<string | number>, boolean]>([
    ['made separately from the same text', new GlobalValueKey('add-1-2'), new GlobalValueKey('add-1-2'), true],
    ['of other texts', new GlobalValueKey('add-1-2'), new GlobalValueKey('add-1-3'), false],
    ['of the same text but different classes', new GlobalValueKey('add-1-2'), new TutorialTargetKey('add-1-2'), false],
    ['of a subclass, same text', new TutorialTargetKey('x'), new TutorialTargetKey('x'), true],
    ['of a number and its text', new GlobalValueKey<string | number>(1), new GlobalValueKey<string | number>('1'), false],
  ])('keys %s: equal %s, and equal hashes when equal', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Unequal keys are compared by id because a 32-bit hash may collide for different texts.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
    else expect(a.id).not.toBe(b.id);
  });

  it('a key made again from the same text finds the element drawn under the first', () => {
    const level = 1;
    const plan = 2;
    // The joined parts give 'addItems-1-2', the same text the lookups below are made from.
    const { unmount } = render(<button ref={new TutorialTargetKey(['addItems', level, plan].join('-')).ref}>Add</button>);
    expect(new TutorialTargetKey('addItems-1-2').currentElement?.textContent).toBe('Add');
    expect(new GlobalValueKey('addItems-1-2').currentElement).toBeNull();
    // On unmounting, React calls the ref with null, which removes the recorded element.
    unmount();
    expect(new TutorialTargetKey('addItems-1-2').currentElement).toBeNull();
  });

  it.each([
    [new GlobalValueKey('home-1'), "[string 'home-1']"],
    [new GlobalValueKey(7), '[number 7]'],
  ])('shows %s as %s', (key, text) => {
    expect(String(key)).toBe(text);
  });
});
