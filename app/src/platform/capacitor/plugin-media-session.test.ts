/*
 * Runs PluginMediaSession under the real audio handler, with a recording plugin, scripted players
 * and a hand-driven clock in place of the device. Calls go from the handler through the session
 * into the plugin, whose records the tests compare; the seek test also goes the other way, from a
 * plugin handler back to the player.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../models/engine';
import { FakeClock } from '../testing/fake-clock';
import { ScriptedAudioPlayers } from '../testing/scripted-audio-player';
import { _PlayerAudioHandler } from '../../widgets/background-audio/player-audio-handler';
import { playlist } from '../../widgets/background-audio/testing/handler-fixture';
import { FakeMediaSessionPlugin } from './testing/fake-media-session-plugin';
import { PluginMediaSession } from './plugin-media-session';

/**
 * The session starts its plugin calls without returning a promise, so there is nothing to await. A
 * zero timeout lets the promise callbacks already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp() {
  const plugin = new FakeMediaSessionPlugin();
  const scaled: string[] = [];
  // Stands in for the canvas scaling, so the picture's own text can be recognised in the data URL.
  const session = new PluginMediaSession(plugin, async (picture) => {
    const text = await picture.text();
    scaled.push(text);
    return `data:image/jpeg;base64,${btoa(text)}`;
  });
  const players = new ScriptedAudioPlayers();
  const clock = new FakeClock();
  const handler = new _PlayerAudioHandler({ factory: players, session, clock });
  handler.activate();
  await handler.customLoad(playlist(['A', 'B', 'C']));
  await clock.advance(100);
  return { plugin, handler, clock, scaled };
}

describe('PluginMediaSession', () => {
  const always = ['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop'];
  const cases: { index: number; skips: string[] }[] = [
    { index: 0, skips: ['nexttrack'] },
    { index: 1, skips: ['nexttrack', 'previoustrack'] },
    { index: 2, skips: ['previoustrack'] },
  ];
  for (const c of cases) {
    it(`shows the skip buttons by the place in the queue: item ${c.index} → ${c.skips.join(', ')}`, async () => {
      const { plugin, handler } = await setUp();
      await handler.customPlayerSeek(Duration.zero, c.index);
      await settle();
      // The six fixed actions have handlers at every index; only the skips depend on the
      // neighbours. The plugin returns its buttons sorted, so the expected list is sorted too.
      expect(plugin.buttons).toEqual([...always, ...c.skips].sort());
    });
  }

  it('hands the picture over as a data URL, after the title', async () => {
    const { plugin, scaled } = await setUp();
    await settle();
    // Two full replacements are expected: the first clears the old picture at once, the second
    // repeats the title because it overwrites the whole metadata.
    expect(plugin.metadata).toEqual([
      { title: 'A', artwork: [] },
      { title: 'A', artwork: [{ src: `data:image/jpeg;base64,${btoa('A')}` }] },
    ]);
    // One entry shows that the pictures of B and C are not converted ahead of their turn.
    expect(scaled).toEqual(['A']);
  });

  it("passes the notification's seek time on", async () => {
    const { plugin, handler } = await setUp();
    await handler.play();
    plugin.handlers.get('seekto')!({ seekTime: 1.5 });
    await settle();
    // Earlier position reports are in the list as well, so only the last is compared. 1.5 lies
    // within the length of 2 and is therefore not clamped.
    expect(plugin.positions.at(-1)).toMatchObject({ position: 1.5, duration: 2 });
  });
});
