/*
 * Stores, reads and deletes files over HTTP as the current session, with progress reports in both
 * directions. Uploads go through the injected sender, downloads through the injected fetch, and
 * metadata and deletion through JSON posts. The token is read anew at each call, so a sign-in or
 * sign-out counts from the next request on. Metadata from the server is checked field by field
 * before a caller gets it.
 */
import { CloudError } from '../errors';
import type { DownloadProgress, FileMetadata, Files, UploadProgress } from '../files';
import { postJson, resultOf, type FetchFunction } from './http-client';
import type { UploadSender } from './upload-sender';

export interface LocalFilesOptions {
  readonly baseUrl: string;
  /** The current session token, or null when signed out. */
  readonly token: () => string | null;
  readonly fetch: FetchFunction;
  readonly upload: UploadSender;
}

/** File storage on the embedded backend, as the current session. */
export class LocalFiles implements Files {
  constructor(private readonly options: LocalFilesOptions) {}

  async put(path: string, bytes: Uint8Array, contentType: string, onProgress?: (progress: UploadProgress) => void): Promise<FileMetadata> {
    // A header the platform would refuse to send must not look like a network failure, which is retried.
    if (!/^[\x20-\x7e]{1,255}$/.test(contentType)) throw new CloudError('invalid-argument', 'A file needs a content type such as "image/jpeg"');
    const totalBytes = bytes.byteLength;
    // Below zero so that report(0) gets through. For an empty file that is the only report, since
    // the closing one is again 0.
    let reported = -1;
    // Progress only moves forward, and ends at the total once the server has the file.
    const report = (bytesSent: number) => {
      const clamped = Math.min(bytesSent, totalBytes);
      if (clamped <= reported) return;
      reported = clamped;
      onProgress?.({ bytesSent: clamped, totalBytes });
    };
    report(0);
    const reply = await this.options.upload({ url: this.contentUrl(path), bytes, contentType, token: this.options.token(), onProgress: report });
    // Must come before the closing report: a refused upload throws here and skips it.
    const metadata = asMetadata(resultOf(reply.status, parsed(reply.body)));
    report(totalBytes);
    return metadata;
  }

  async getMetadata(path: string): Promise<FileMetadata> {
    return asMetadata(await postJson(this.options.fetch, `${this.options.baseUrl}/api/files/metadata`, { path }, this.options.token()));
  }

  async getBytes(path: string, onProgress?: (progress: DownloadProgress) => void): Promise<Uint8Array> {
    const token = this.options.token();
    let response: Response;
    try {
      response = await this.options.fetch(this.contentUrl(path), { headers: token === null ? {} : { authorization: `Bearer ${token}` } });
    } catch {
      throw new CloudError('unavailable', 'The server cannot be reached');
    }
    // Called for the error it throws. The body's text is used up by now, so readBody could not
    // read it again.
    if (!response.ok) resultOf(response.status, parsed(await response.text()));
    try {
      // The await is needed: without it, a failure while reading would bypass the catch below.
      return await readBody(response, onProgress);
    } catch (error) {
      if (error instanceof CloudError) throw error;
      throw new CloudError('unavailable', 'The connection broke off during the download');
    }
  }

  async delete(path: string): Promise<void> {
    await postJson(this.options.fetch, `${this.options.baseUrl}/api/files/delete`, { path }, this.options.token());
  }

  private contentUrl(path: string): string {
    // Slashes are escaped too, so the path stays one query value: "a/b&c" becomes "a%2Fb%26c".
    return `${this.options.baseUrl}/api/files/content?path=${encodeURIComponent(path)}`;
  }
}

/** The body, chunk by chunk, reported against the length the server announced. */
async function readBody(response: Response, onProgress?: (progress: DownloadProgress) => void): Promise<Uint8Array> {
  const body = response.body;
  if (!onProgress || !body) return new Uint8Array(await response.arrayBuffer());
  // Number(null) would be 0 and announce an empty body, so a missing header is turned into NaN,
  // which the next line makes undefined.
  const announced = Number(response.headers.get('content-length') ?? NaN);
  const totalBytes = Number.isSafeInteger(announced) && announced >= 0 ? announced : undefined;
  const chunks: Uint8Array[] = [];
  let bytesReceived = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    bytesReceived += value.byteLength;
    // A body longer than announced (or sent compressed) is reported without a total rather than past it.
    onProgress({ bytesReceived, totalBytes: totalBytes !== undefined && bytesReceived <= totalBytes ? totalBytes : undefined });
  }
  // Sized by what arrived, not by the header, so a wrong length neither cuts nor pads the file.
  const bytes = new Uint8Array(bytesReceived);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * Gives undefined for text that is not JSON, so that an answer such as an HTML error page is still
 * judged by its status.
 */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function asMetadata(result: unknown): FileMetadata {
  const { path, size, contentType } = (result ?? {}) as Partial<FileMetadata>;
  if (typeof path !== 'string' || typeof size !== 'number' || typeof contentType !== 'string') {
    throw new CloudError('internal', 'The server answered without the file’s metadata');
  }
  return { path, size, contentType };
}
