// Loading a 100-take playlist into the player in the media session, in Node: the handler's queue, order of
// play and session publishing on top of the player's own load, against the player's load alone.
import { concatenation, fileSource } from '../../app/src/platform/audio-player';
import { FakeClock } from '../../app/src/platform/testing/fake-clock';
import { ScriptedAudioPlayers } from '../../app/src/platform/testing/scripted-audio-player';
import { TestMediaSession } from '../../app/src/platform/testing/test-media-session';
import { _PlayerAudioHandler } from '../../app/src/widgets/background-audio/player-audio-handler';
import { report, time } from './measure';

const items = 100;
const budgetMs = 5;

const file = { blob: async () => new Blob([]), fileAddress: async () => undefined };
const source = concatenation(
  Array.from({ length: items }, (_, i) => fileSource(file, { id: `audio/${i}`, title: `Take ${i}`, artwork: file, playable: true })),
  0,
  Array.from({ length: items }, (_, i) => items - 1 - i),
);

export default async function run(): Promise<boolean> {
  const players = new ScriptedAudioPlayers();
  const handler = new _PlayerAudioHandler({ factory: players, session: new TestMediaSession(), clock: new FakeClock() });
  handler.activate();
  await handler.setShuffleMode('all');
  const plain = players.createPlayer();
  const baseline = await time(() => plain.setSource(source), 200, 20);
  const measured = await time(() => handler.customLoad(source), 200, 20);
  const ok = report(`Loading a ${items}-take playlist in Node`, [
    { name: 'through the media-session handler vs the plain player', measured, baseline },
  ]);
  const within = measured.median < budgetMs;
  console.log(`  through the handler: median ${measured.median.toFixed(3)} ms, p95 ${measured.p95.toFixed(3)} ms (budget ${budgetMs} ms${within ? ', within budget' : ', OVER BUDGET'})`);
  return ok && within;
}
