import type { Mime } from 'mime';

export const unknownContentType = 'application/octet-stream';

// The app's WebM and MPEG-4 files are recordings, so both mean audio here.
const audioWebm = 'audio/webm';
const audioMp4 = 'audio/mp4';
const asAudio: Readonly<Record<string, string>> = { 'video/webm': audioWebm, 'video/mp4': audioMp4 };

let table: Promise<Mime> | undefined;
/** The type table is large and only adding a file needs it, so it loads with the first use. */
function mimeTable(): Promise<Mime> {
  table ??= Promise.all([import('mime'), import('mime/types/standard.js'), import('mime/types/other.js')]).then(
    ([{ Mime }, { default: standardTypes }, { default: otherTypes }]) => new Mime(standardTypes, otherTypes).define({ [audioWebm]: ['webm'] }, true),
  );
  return table;
}

/** How many first bytes the signature check looks at. */
const signatureSampleSize = 4100;

async function sniff(bytes: Uint8Array): Promise<string | undefined> {
  try {
    // Loaded on first use: only adding a file needs it.
    const { fileTypeFromBuffer } = await import('file-type');
    const found = await fileTypeFromBuffer(bytes.subarray(0, signatureSampleSize));
    return found && (asAudio[found.mime] ?? found.mime);
  } catch {
    return undefined;
  }
}

/** The content type by the bytes' known signature, else by the name's extension, else "application/octet-stream". */
export async function contentTypeOf(name: string, bytes: Uint8Array): Promise<string> {
  return (await sniff(bytes)) ?? (name === '' ? null : (await mimeTable()).getType(name)) ?? unknownContentType;
}

/** The usual file extension of a content type, without its dot; "" when there is none. */
export async function extensionOfType(contentType: string): Promise<string> {
  return (await mimeTable()).getExtension(contentType) ?? '';
}

/** The part of a file name after its last dot; "" when it has none. */
export function extensionOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
}
