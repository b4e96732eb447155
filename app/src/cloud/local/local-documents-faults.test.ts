// Several phones of one user write at random while their networks drop and come back and their
// apps restart; once all is quiet, every phone and the backend must hold the same documents, and
// none of the writes the phones accepted may be lost, applied twice or applied out of order.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { DocumentData, DocumentEntry, Snapshot } from '../documents';
import { jsonEqual } from './json-equal';
import type { LocalCloud } from './local-cloud';
import { SnapshotRecorder, pause, startTestBackend, type TestBackend } from './test-backend';
import { TestDevice } from './test-device';
import type { DocumentWrite } from './wire';

const phoneCount = 4;
const steps = 250;
const ownDocs = 3;
const sharedDocs = 3;
const collection = 'fault/cells/cells';

/** A small seeded generator (mulberry32), so a failing run can be replayed from its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Phone {
  readonly device: TestDevice;
  cloud: LocalCloud;
  live: SnapshotRecorder;
  /** The promises of the writes made in the running app, with what the server should answer. */
  writes: Array<{ expected: 'ack' | 'not-found'; outcome: Promise<string> }>;
}

/** What the server should hold: each phone alone writes its own documents and its own field of the shared ones. */
class Model {
  readonly docs = new Map<string, DocumentData>();
  private counter = 0;

  /** The next write of phone `k`, with what the server should answer it. */
  next(k: number, pick: () => number): { write: DocumentWrite; expected: 'ack' | 'not-found' } {
    const value = ++this.counter;
    const roll = pick();
    if (roll < 0.4) {
      const id = `shared-${Math.floor(pick() * sharedDocs)}`;
      return this.apply({ op: 'update', path: `${collection}/${id}`, fields: { [`c${k}`]: value } });
    }
    const id = `own-${k}-${Math.floor(pick() * ownDocs)}`;
    const path = `${collection}/${id}`;
    if (roll < 0.7) return this.apply({ op: 'set', path, data: { by: k, version: value } });
    if (roll < 0.85) return this.apply({ op: 'update', path, fields: { version: value, updated: true } });
    return this.apply({ op: 'delete', path });
  }

  expectedDocs(): DocumentEntry[] {
    return [...this.docs].map(([id, data]) => ({ id, data })).sort((a, b) => (a.id < b.id ? -1 : 1));
  }

  private apply(write: DocumentWrite): { write: DocumentWrite; expected: 'ack' | 'not-found' } {
    const id = write.path.slice(collection.length + 1);
    const before = this.docs.get(id);
    if (write.op === 'set') this.docs.set(id, write.data);
    else if (write.op === 'delete') this.docs.delete(id);
    else if (!before) return { write, expected: 'not-found' };
    else this.docs.set(id, { ...before, ...write.fields });
    return { write, expected: 'ack' };
  }
}

let server: TestBackend;
beforeEach(async () => {
  server = await startTestBackend();
});
afterEach(() => server.close());

const sameDocs = (a: readonly DocumentEntry[], b: readonly DocumentEntry[]) =>
  a.length === b.length && a.every((doc, i) => doc.id === b[i]!.id && jsonEqual(doc.data, b[i]!.data));
const settledOn = (expected: DocumentEntry[]) => (s: Snapshot) => !s.fromCache && !s.hasPendingWrites && sameDocs(s.docs, expected);

// ORVANE_FAULT_SEEDS="5 6 7" replays or explores other runs.
const seeds = process.env.ORVANE_FAULT_SEEDS?.split(/\s+/).filter(Boolean).map(Number) ?? [1, 20240611, 987654321];

it.each(seeds)('every phone and the backend end with the same documents (seed %i)', async (seed) => {
  const pick = random(seed);
  const model = new Model();
  const setup = await server.client('fault');
  for (let s = 0; s < sharedDocs; s++) void setup.documents.set(`${collection}/shared-${s}`, {});
  for (let s = 0; s < sharedDocs; s++) model.docs.set(`shared-${s}`, {});
  await setup.documents.waitForPendingWrites();

  // A phone that never loses its network sees every change the server commits, in order.
  const observer = new SnapshotRecorder(setup.documents.watchQuery(collection));
  const phones: Phone[] = [];
  for (let k = 0; k < phoneCount; k++) {
    const device = new TestDevice(server);
    const cloud = await device.start('fault');
    phones.push({ device, cloud, live: new SnapshotRecorder(cloud.documents.watchQuery(collection)), writes: [] });
  }

  for (let step = 0; step < steps; step++) {
    const k = Math.floor(pick() * phoneCount);
    const phone = phones[k]!;
    const roll = pick();
    if (roll < 0.7) {
      const { write, expected } = model.next(k, pick);
      const sent = write.op === 'set' ? phone.cloud.documents.set(write.path, write.data)
        : write.op === 'update' ? phone.cloud.documents.update(write.path, write.fields)
        : phone.cloud.documents.delete(write.path);
      phone.writes.push({ expected, outcome: sent.then(() => 'ack', (error: { code?: string }) => error.code ?? 'error') });
    } else if (roll < 0.8) phone.device.link.cut();
    else if (roll < 0.9) phone.device.link.restore();
    else if (roll < 0.94) {
      phone.live.stop();
      phone.cloud.close();
      phone.cloud = await phone.device.start('fault');
      phone.live = new SnapshotRecorder(phone.cloud.documents.watchQuery(collection));
      phone.writes = [];
    } else await pause(Math.floor(pick() * 15));
    if (pick() < 0.3) await pause(0);
  }

  // Quiet: every network back, nothing new written.
  for (const phone of phones) phone.device.link.restore();
  await Promise.all(phones.map((phone) => phone.cloud.documents.waitForPendingWrites()));
  const expected = model.expectedDocs();
  const onServer = (await (await server.client('fault')).documents.query(collection)).docs;
  expect(onServer).toEqual(expected);

  for (const [k, phone] of phones.entries()) {
    await phone.live.until(settledOn(expected)).catch(() => expect([k, phone.live.latest]).toEqual([k, { docs: expected }]));
    expect([k, await phone.cloud.documents.query(collection, undefined, 'cache')]).toMatchObject([k, { docs: expected }]);
    const outcomes = await Promise.all(phone.writes.map(async ({ expected, outcome }) => [expected, await outcome]));
    expect(outcomes.filter(([want, got]) => want !== got)).toEqual([]);
  }
  await observer.until(settledOn(expected));
  expectNoWriteUndone(observer.snapshots);
  for (const phone of phones) phone.live.stop();
  observer.stop();
}, 30_000);

/**
 * Every value a phone writes is larger than all it wrote before, so no document's `version`
 * and no phone's field of a shared document may ever go back in what the server commits.
 */
function expectNoWriteUndone(history: readonly Snapshot[]): void {
  const highest = new Map<string, number>();
  const wentBack: string[] = [];
  for (const snapshot of history) {
    for (const { id, data } of snapshot.docs) {
      for (const [field, value] of Object.entries(data)) {
        if (typeof value !== 'number' || field === 'by') continue;
        const key = `${id}.${field}`;
        if (value < (highest.get(key) ?? -Infinity)) wentBack.push(`${key} went back to ${value}`);
        highest.set(key, Math.max(value, highest.get(key) ?? -Infinity));
      }
    }
  }
  expect(wentBack).toEqual([]);
}
