import { expect, type Page } from '@playwright/test';
import type { JsonObject } from '../backend/src/json.js';

export type Doc = JsonObject & { id: string };
export interface DocWrite {
  readonly collection: string;
  readonly doc: Doc;
}

/**
 * Writes whole documents into the signed-in learner's collections as another device of theirs would: one
 * write each over the live socket, sent together; answers the backend's answer to each ("ack" when stored).
 */
export function writeOverSocket(page: Pick<Page, 'evaluate'>, docs: readonly DocWrite[]): Promise<string[]> {
  return page.evaluate(async (text) => {
    const writes = JSON.parse(text) as { collection: string; doc: { id: string } }[];
    const { uid, token } = JSON.parse(localStorage.getItem('orvane:orvane.session') ?? '{}') as { uid: string; token: string };
    const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/api/live`);
    const answers: string[] = [];
    return new Promise<string[]>((resolve) => {
      socket.onopen = () => socket.send(JSON.stringify({ type: 'hello', token }));
      socket.onmessage = (event) => {
        const message = JSON.parse(String(event.data)) as { type: string };
        if (message.type === 'welcome') {
          // The backend remembers a user's write ids to drop a resent write, so each call has ids of its own.
          const batch = crypto.randomUUID();
          writes.forEach(({ collection, doc }, i) => {
            const write = { op: 'set', path: `${uid}/${collection}/${collection}/${doc.id}`, data: doc };
            socket.send(JSON.stringify({ type: 'write', id: `${batch}:${i}`, write }));
          });
          return;
        }
        if (message.type !== 'ack' && message.type !== 'rejected') return;
        answers.push(message.type);
        if (answers.length === writes.length) {
          socket.close();
          resolve(answers);
        }
      };
    });
  }, JSON.stringify(docs));
}

/** Stores the documents as another device would, and expects every one of them stored. */
export async function storeElsewhere(page: Page, docs: readonly DocWrite[]): Promise<void> {
  const answers = await writeOverSocket(page, docs);
  expect(answers.filter((answer) => answer !== 'ack')).toEqual([]);
}
