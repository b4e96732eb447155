import type { ErrorStatus } from '../errors.js';
import type { RawDocument } from '../store/sqlite-documents.js';

// Messages to clients are built as text so stored JSON passes through without being parsed again.

export function docsJson(docs: readonly RawDocument[]): string {
  return `[${docs.map((doc) => `{"id":${JSON.stringify(doc.id)},"data":${doc.json}}`).join(',')}]`;
}

export function snapshotMessage(listenerId: string, docs: readonly RawDocument[]): string {
  return `{"type":"snapshot","id":${JSON.stringify(listenerId)},"docs":${docsJson(docs)}}`;
}

/** One document changed in a listener's result: new data, or gone when `json` is absent. */
export function changeJson(docId: string, json: string | undefined): string {
  return json === undefined ? `{"id":${JSON.stringify(docId)}}` : `{"id":${JSON.stringify(docId)},"data":${json}}`;
}

export function changeMessage(listenerId: string, docId: string, json: string | undefined): string {
  return changesMessage(listenerId, [changeJson(docId, json)]);
}

/** Changes of a listener's result, each made by `changeJson`, applied in their order. */
export function changesMessage(listenerId: string, changes: readonly string[]): string {
  return `{"type":"changes","id":${JSON.stringify(listenerId)},"changes":[${changes.join(',')}]}`;
}

export function errorMessage(error: { status: ErrorStatus; message: string }, listenerId?: string): string {
  return JSON.stringify({ type: 'error', id: listenerId, status: error.status, message: error.message });
}
