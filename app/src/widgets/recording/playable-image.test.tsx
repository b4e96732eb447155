/*
 * Tests a photo that plays its take, with the recording stream played by a subject. `showImage`
 * renders the view before any event, and `send` then emits a record, or an event without one to
 * act as a deletion. The audio is held in the cache from the start, so the player is ready soon
 * after the first record arrives.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Provider } from '../../blocs/provider';
import { Recording } from '../../models/recording';
import { Resource } from '../../models/resource';
import { RecordingRepository } from '../../repositories/recording-repository';
import { PlayableImage } from './playable-image';
import { playerHarness } from './testing/player-harness';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * No path is set, so the image draws the name box and the file cache is asked only for the audio.
 */
const resource = Resource.create((b) => {
  b.id = 'r1';
  b.name = 'Spoon';
  b.cellId = 'c';
  b.frequencyScore = 1;
});

/**
 * Both variants share id and audio path and differ only in the star, so sending the second acts as
 * an update of the same take.
 */
const take = (starred: boolean) =>
  Recording.create((b) => {
    b.id = 't1';
    b.resourceId = 'r1';
    b.audioPath = 'u/recordings/t1/take.m4a';
    b.isStarred = starred;
  });

function showImage() {
  const harness = playerHarness();
  harness.cache.held.add('u/recordings/t1/take.m4a');
  const events = new Subject<{ id: string; item?: Recording }>();
  // The repository is cast from an object with `loadStream` alone, the one method these components
  // call on it.
  const view = render(
    harness.provide(
      <Provider token={RecordingRepository} create={() => ({ loadStream: () => events }) as unknown as RecordingRepository}>
        <PlayableImage resource={resource} id="t1" />
      </Provider>,
    ),
  );
  const send = async (item?: Recording) => {
    act(() => events.next({ id: 't1', item }));
    await settle();
  };
  return { ...harness, view, send };
}

describe('PlayableImage', () => {
  it('shows nothing until its recording arrives, then the photo with its player and the live bookmark', async () => {
    const { view, send, players } = showImage();
    expect(view.container.innerHTML).toBe('');
    await send(take(false));
    expect(view.container.querySelector('.playable-image .firebase-image')).toBeTruthy();
    expect(view.container.querySelector('.playable-image__player .icon-audio-player')).toBeTruthy();
    await send(take(true));
    expect(view.container.querySelector('.bookmark--starred')).toBeTruthy();
    // Later events redraw with the same player.
    expect(players.made).toHaveLength(1);
    // A second `setSource` would mean the update had reloaded the audio, which would interrupt a
    // playing take.
    expect(players.made[0]!.callsOf('setSource')).toHaveLength(1);
  });

  it('a tap anywhere on it plays or pauses its take, once', async () => {
    const { view, send, players } = showImage();
    await send(take(false));
    fireEvent.click(view.container.querySelector('.firebase-image')!);
    await settle();
    expect(players.made[0]!.playing).toBe(true);
    // The icon lies inside the tappable photo, and both toggle playback. Without the icon's
    // `stopPropagation` this tap would toggle twice and leave the take playing.
    fireEvent.click(view.container.querySelector('.icon-audio-player')!);
    await settle();
    expect(players.made[0]!.playing).toBe(false);
  });

  it('shows nothing once its recording is deleted, and keeps its player', async () => {
    const { view, send, players } = showImage();
    await send(take(false));
    await send(undefined);
    expect(view.container.innerHTML).toBe('');
    // The provider stays mounted around empty content, because the view remembers the first
    // record; only unmounting releases the player.
    expect(players.made[0]!.released).toBe(false);
    view.unmount();
    await settle();
    expect(players.made[0]!.released).toBe(true);
  });
});
