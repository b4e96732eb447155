// Another client's write delivered to a live query, with the server, the writing clients and the
// listening client in three processes: 20 writers at once over 1,000, 5,000, 10,000 and 50,000
// documents, against each writer's own round trip (write to acknowledgement) in the same run.
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { searchById } from '../../app/src/cloud/document-order';
import type { DocumentEntry } from '../../app/src/cloud/documents';
import type { WebSocketConstructor } from '../../app/src/cloud/local/connection';
import { LocalCloud } from '../../app/src/cloud/local/local-cloud';
import { memoryStores } from '../../app/src/cloud/local/user-stores';
import { gate, summarize, type Timing } from './measure';
import { docId, wallClock } from './testing/live-docs';
import { startChild } from './testing/processes';

const sizes = [1_000, 5_000, 10_000, 50_000] as const;
const gatedSize = 5_000;
const writerCount = 20;
const writesEach = 25;
const budgetMs = 50;
const collection = 'bench/items/items';
const script = (name: string) => fileURLToPath(new URL(`./testing/${name}.ts`, import.meta.url));

function findById(docs: readonly DocumentEntry[], id: string): DocumentEntry | undefined {
  const at = searchById(docs, (doc) => doc.id, id);
  return at >= 0 ? docs[at] : undefined;
}

async function deliveries(size: number): Promise<{ delivered: Timing; acks: Timing }> {
  const server = startChild(process.execPath, ['--import', 'tsx', script('live-server'), String(size), collection]);
  const listener = new LocalCloud({ baseUrl: '', WebSocket: WebSocket as unknown as WebSocketConstructor, storesFor: memoryStores() });
  try {
    const [, url, token] = await server.line(/^ready (\S+) (\S+)$/);
    const cloud = new LocalCloud({ baseUrl: url!, WebSocket: WebSocket as unknown as WebSocketConstructor, storesFor: memoryStores() });
    cloud.setSession({ uid: 'bench', token: token! });
    const written = Array.from({ length: writerCount * writesEach }, (_, i) => docId(i));
    const seen = new Map(written.map((id) => [id, -1]));
    const delivered: number[] = [];
    let loaded = false;
    const live = cloud.documents.watchQuery(collection).subscribe((snapshot) => {
      const now = wallClock();
      loaded ||= !snapshot.fromCache && snapshot.docs.length === size;
      for (const id of written) {
        const data = findById(snapshot.docs, id)?.data;
        const stamp = typeof data?.stamp === 'number' ? data.stamp : -1;
        if (stamp > seen.get(id)! && typeof data?.sentAt === 'number') {
          seen.set(id, stamp);
          delivered.push(now - data.sentAt);
        }
      }
    });
    await until(() => loaded);
    const writers = startChild(process.execPath, ['--import', 'tsx', script('live-writers'), url!, token!, collection, String(writerCount), String(writesEach)]);
    try {
      const [, acks] = await writers.line(/^done (.*)$/, 120_000);
      await until(() => delivered.length === written.length);
      live.unsubscribe();
      cloud.close();
      return { delivered: summarize(delivered), acks: summarize(JSON.parse(acks!) as number[]) };
    } finally {
      await writers.stop();
    }
  } finally {
    listener.close();
    await server.stop();
  }
}

async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('the live query never showed what was written');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export default async function liveQueryBench(): Promise<boolean> {
  console.log(`\nAnother client's write reaching a live query: server, ${writerCount} writers and the listener in three processes`);
  let ok = true;
  const figures: Array<{ size: number; delivered: Timing }> = [];
  for (const size of sizes) {
    const { delivered, acks } = await deliveries(size);
    figures.push({ size, delivered });
    const gated = size === gatedSize ? { budget: `p95 <= ${budgetMs} ms`, ok: delivered.p95 <= budgetMs } : {};
    ok = gate({ name: `delivered p95 over ${size / 1000}k documents`, value: delivered.p95, unit: 'ms', baselineName: "a writer's own round trip p95", baseline: acks.p95, ...gated }) && ok;
  }
  const first = figures[0]!;
  for (const { size, delivered } of figures.slice(1)) {
    gate({ name: `  growth, ${size / 1000}k against ${first.size / 1000}k`, value: delivered.p95 / first.delivered.p95, unit: 'x', baselineName: `for ${size / first.size}x the documents`, baseline: 1 });
  }
  return ok;
}
