import { expect, type Page } from '@playwright/test';
import type { JsonObject } from '../backend/src/json.js';

export type Doc = JsonObject & { id: string };

/**
 * Stores whole documents in the signed-in learner's collections as another device of theirs would: one write
 * each, over the live socket, sent together and acknowledged one by one.
 */
export async function storeElsewhere(page: Page, docs: readonly { collection: string; doc: Doc }[]): Promise<void> {
  const acks = await page.evaluate(async (text) => {
    const writes = JSON.parse(text) as { collection: string; doc: { id: string } }[];
    const { uid, token } = JSON.parse(localStorage.getItem('orvane:orvane.session') ?? '{}') as { uid: string; token: string };
    const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/api/live`);
    const answers: string[] = [];
    return new Promise<string[]>((resolve) => {
      socket.onopen = () => socket.send(JSON.stringify({ type: 'hello', token }));
      socket.onmessage = (event) => {
        const message = JSON.parse(String(event.data)) as { type: string };
        if (message.type === 'welcome') {
          writes.forEach(({ collection, doc }, i) => {
            const write = { op: 'set', path: `${uid}/${collection}/${collection}/${doc.id}`, data: doc };
            socket.send(JSON.stringify({ type: 'write', id: `w${i}`, write }));
          });
          return;
        }
        answers.push(message.type);
        if (answers.length === writes.length) {
          socket.close();
          resolve(answers);
        }
      };
    });
  }, JSON.stringify(docs));
  expect(acks.filter((answer) => answer !== 'ack')).toEqual([]);
}
