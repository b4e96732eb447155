// Clients in a process of their own writing to a live-queried collection at once:
// `live-writers <url> <token> <collection> <writers> <writes each>` prints "done <json of acknowledgement times>".
import WebSocket from 'ws';
import type { WebSocketConstructor } from '../../../app/src/cloud/local/connection';
import { LocalCloud } from '../../../app/src/cloud/local/local-cloud';
import { memoryStores } from '../../../app/src/cloud/local/user-stores';
import { docId, wallClock } from './live-docs';

const [url, token, collection, writersText, writesText] = process.argv.slice(2);
const writerCount = Number(writersText);
const writesEach = Number(writesText);
if (!url || !token || !collection || !writerCount || !writesEach) throw new Error('usage: live-writers <url> <token> <collection> <writers> <writes each>');
const uid = collection.split('/')[0]!;

const writers = Array.from({ length: writerCount }, () => {
  const cloud = new LocalCloud({ baseUrl: url, WebSocket: WebSocket as unknown as WebSocketConstructor, storesFor: memoryStores() });
  cloud.setSession({ uid, token });
  return cloud;
});
// Each connected, and its code warmed by a few writes elsewhere, before the measured writes start.
await Promise.all(
  writers.map(async (cloud, w) => {
    for (let n = 0; n < 5; n++) await cloud.documents.set(`${uid}/warmup/warmup/w${w}`, { n });
  }),
);
console.log('connected');

const acks: number[] = [];
await Promise.all(
  writers.map(async (cloud, w) => {
    for (let n = 0; n < writesEach; n++) {
      const i = n * writerCount + w;
      const sentAt = wallClock();
      await cloud.documents.set(`${collection}/${docId(i)}`, { level: i % 10, stamp: n, sentAt });
      acks.push(wallClock() - sentAt);
      // Writers keep a human pace apart from their own round trip.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }),
);
for (const cloud of writers) cloud.close();
console.log(`done ${JSON.stringify(acks)}`);
