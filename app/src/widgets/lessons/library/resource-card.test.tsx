/*
 * Renders a resource card inside a real navigator and a photo cache fixture, then checks what it
 * draws and where its gestures lead. `showCard` hands back the view, the navigator and the cache,
 * so a test can look at the picture, the page stack and the paths read.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { chatbubbles, image } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resource } from '../../../blocs/filtered-resources/library-test-fixture';
import type { Resource } from '../../../models/resource';
import { NavigatorContext } from '../../../navigation/route-context';
import { Navigator } from '../../../navigator';
import { drawnPicture, photoCache } from '../../recording/testing/photo-cache-fixture';
import { ResourceCard } from './resource-card';

// Puts real timers back even when the long-press test fails midway, since `waitFor` in other tests
// depends on time passing.
afterEach(() => vi.useRealTimers());

const withPhoto = (path: string) => resource('knife', 'c', 'Knife').rebuild((b) => (b.path = path));

function showCard(shown: Resource) {
  const cache = photoCache();
  const navigator = new Navigator(() => true);
  const view = render(<NavigatorContext.Provider value={navigator}>{cache.provide(<ResourceCard resource={shown} cell={undefined} />)}</NavigatorContext.Provider>);
  return { view, navigator, cache };
}

describe('ResourceCard', () => {
  it.each([
    ['an item without a photo', resource('knife', 'c', 'Knife'), image, []],
    ['a captured phrase without a photo', resource('price', 'c', 'How much?', { phrase: true }), chatbubbles, []],
    ['an item with a photo', withPhoto('u/resources/knife/a.jpg'), 'photo', ['u/resources/knife/a.jpg']],
  ])('shows the photo or the placeholder for %s', async (_, shown, drawn, read) => {
    const { view, cache } = showCard(shown);
    await waitFor(() => expect(drawnPicture(view.container)).toBe(drawn));
    // Without a photo path the list must stay empty: the placeholder is drawn with no read at all.
    expect(cache.read).toEqual(read);
  });

  it('enlarges the photo at a long press without opening the editor, and opens it at a tap', () => {
    // Faked before rendering, so the press timer is already under the test's control when it
    // starts.
    vi.useFakeTimers();
    const { view, navigator } = showCard(resource('knife', 'c', 'Knife'));
    const photo = view.container.querySelector('.firebase-image')!;
    fireEvent.pointerDown(photo, { button: 0 });
    // Holding for 600 ms is enough to count as a long press; `act` lets React apply the state
    // change the timer causes.
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(photo);
    // A browser sends a click after the pointer is released, and this one must not open the
    // editor.
    fireEvent.click(photo);
    fireEvent.click(view.getByRole('dialog'));
    expect(view.queryByRole('dialog')).toBeNull();
    expect(navigator.stack.map((page) => page.name)).toEqual(['/']);
    fireEvent.click(photo);
    expect(navigator.stack.map((page) => page.name)).toEqual(['/', '/resource']);
  });
});
