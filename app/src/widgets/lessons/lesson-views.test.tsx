/*
 * Exercises three small lesson widgets through clicks and the DOM they draw. Fakes stand at the
 * edges: a repository that merely records updates, and a real Navigator whose top route is read
 * after a tap. The helpers return these along with the rendered view, so a test can act on the
 * widget and then inspect what reached the outside.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { star } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Provider } from '../../blocs/provider';
import { Recording } from '../../models/recording';
import { NavigatorContext } from '../../navigation/route-context';
import { Navigator } from '../../navigator';
import { RecordingRepository, type RecordingFlags } from '../../repositories/recording-repository';
import { Bookmark } from './bookmark';
import { CustomTimelineTile } from './custom-timeline-tile';
import { SessionCard } from './session-card';

describe('SessionCard', () => {
  it('shows its title upper-cased and runs its action on a tap anywhere', () => {
    const onTap = vi.fn();
    const view = render(<SessionCard title="Record Material" icon={<span>i</span>} onTap={onTap} />);
    expect(view.getByText('RECORD MATERIAL')).toBeTruthy();
    // The click lands on the icon inside the card and has to bubble up to the card's handler,
    // which proves that the whole surface reacts.
    fireEvent.click(view.getByText('i'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('Bookmark', () => {
  const take = (isStarred: boolean) =>
    Recording.create((b) => {
      b.id = 'r1';
      b.resourceId = 'res';
      b.cellId = 'c';
      b.isStarred = isStarred;
    });

  function showBookmark(recording: Recording) {
    const updates: RecordingFlags[] = [];
    // Records the flags and changes nothing else, so the bookmark sees a new value only when the
    // test calls show.
    const repository = { update: (_: Recording, flags: RecordingFlags) => void updates.push(flags) };
    const wrap = (view: ReactNode) => (
      <Provider token={RecordingRepository} create={() => repository as unknown as RecordingRepository}>
        {view}
      </Provider>
    );
    const view = render(wrap(<Bookmark recording={recording} />));
    // Rerendering the same tree swaps the recording prop while the bookmark stays mounted, as
    // happens when a parent passes down a saved take.
    return { updates, view, show: (next: Recording) => view.rerender(wrap(<Bookmark recording={next} />)) };
  }

  it('stores the negation of the flag it shows, until its parent shows the saved take', () => {
    const { updates, view, show } = showBookmark(take(false));
    const button = () => view.getByRole('button');
    expect(button().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button());
    // The second tap comes before any new prop, so both taps negate the same false and store true.
    // A bookmark that flipped a local copy would store false here.
    fireEvent.click(button());
    expect(updates).toEqual([{ isStarred: true }, { isStarred: true }]);
    show(take(true));
    expect(button().className).toContain('bookmark--starred');
    // The prop is now true, so the third update stores false.
    fireEvent.click(button());
    expect(updates[2]).toEqual({ isStarred: false });
  });
});

describe('CustomTimelineTile', () => {
  function showTile(first: boolean, last: boolean, instructions: boolean) {
    const navigator = new Navigator(() => true);
    const onTap = vi.fn();
    const view = render(
      <NavigatorContext.Provider value={navigator}>
        <CustomTimelineTile title="Listen" icon={star} onTap={onTap} first={first} last={last} instructions={instructions} />
      </NavigatorContext.Provider>,
    );
    return { navigator, onTap, view };
  }

  // Keeps the connecting lines that are actually drawn, skipping those with the "none" modifier,
  // and lists their sides in document order.
  const drawnLines = (view: ReturnType<typeof render>) =>
    [...view.container.querySelectorAll('.timeline-tile__line:not(.timeline-tile__line--none)')].map((line) => line.getAttribute('data-line'));

  // Being first removes the line before the tile and being last the one after it, so a lone tile
  // draws neither and a middle tile both.
  it.each([
    [true, true, []],
    [true, false, ['after']],
    [false, true, ['before']],
    [false, false, ['before', 'after']],
  ])('first %s, last %s draws the lines %j', (first, last, lines) => {
    expect(drawnLines(showTile(first, last, false).view)).toEqual(lines);
  });

  it('runs its action from the icon card and opens the instructions with its title', () => {
    const { navigator, onTap, view } = showTile(true, true, true);
    fireEvent.click(view.getByLabelText('Listen'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The void makes the callback return nothing; fireEvent itself returns a boolean.
    act(() => void fireEvent.click(view.getByText('Instructions')));
    // The tile's title travels as the route argument, which tells the instructions screen what to
    // show.
    expect([navigator.top.name, navigator.top.argument]).toEqual(['/instructionsScreen', 'Listen']);
  });

  it('has no instructions button unless asked', () => {
    // queryByText gives null for a missing element, where getByText would throw before the
    // assertion ran.
    expect(showTile(false, false, false).view.queryByText('Instructions')).toBeNull();
  });
});
