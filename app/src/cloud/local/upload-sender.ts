import { CloudError } from '../errors';
import type { FetchFunction } from './http-client';

export interface UploadRequest {
  readonly url: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly token: string | null;
  /** Bytes sent so far. */
  readonly onProgress: (bytesSent: number) => void;
}

/** The server's reply: its HTTP status and body text. */
export interface UploadReply {
  readonly status: number;
  readonly body: string;
}

/** PUTs the bytes, reporting how many have gone out; an unreachable server fails with "unavailable". */
export type UploadSender = (request: UploadRequest) => Promise<UploadReply>;

const unreachable = () => new CloudError('unavailable', 'The server cannot be reached');

/** The browser's way: XMLHttpRequest, whose upload reports progress as the bytes go out. */
export function xhrUploadSender(XHR: typeof XMLHttpRequest = XMLHttpRequest): UploadSender {
  return ({ url, bytes, contentType, token, onProgress }) =>
    new Promise((resolve, reject) => {
      const request = new XHR();
      request.open('PUT', url);
      request.setRequestHeader('content-type', contentType);
      if (token !== null) request.setRequestHeader('authorization', `Bearer ${token}`);
      request.upload.onprogress = (event) => onProgress(event.loaded);
      request.onload = () => resolve({ status: request.status, body: request.responseText });
      request.onerror = () => reject(unreachable());
      request.onabort = () => reject(unreachable());
      request.send(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    });
}

export const uploadChunkBytes = 64 * 1024;

/** Where there is no XMLHttpRequest (Node): fetch with a streamed body, counting each chunk as it is taken. */
export function streamingUploadSender(fetchFunction: FetchFunction): UploadSender {
  return async ({ url, bytes, contentType, token, onProgress }) => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (sent >= bytes.byteLength) return controller.close();
          const chunk = bytes.subarray(sent, sent + uploadChunkBytes);
          controller.enqueue(chunk);
          sent += chunk.byteLength;
          onProgress(sent);
        },
      },
      { highWaterMark: 0 },
    );
    const headers: Record<string, string> = { 'content-type': contentType };
    if (token !== null) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await fetchFunction(url, { method: 'PUT', headers, body, duplex: 'half' } as RequestInit);
    } catch {
      throw unreachable();
    }
    return { status: response.status, body: await response.text() };
  };
}

/** XMLHttpRequest where the platform has it, else a streamed fetch. */
export function defaultUploadSender(fetchFunction: FetchFunction): UploadSender {
  return typeof XMLHttpRequest === 'undefined' ? streamingUploadSender(fetchFunction) : xhrUploadSender();
}
