import { createReadStream, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Where the build puts files whose names carry a hash of their content: they never change. */
const hashedFolder = 'static/';
/** Folders of files, where a missing one is an error rather than a page of the app. */
const fileFolders = [hashedFolder, 'assets/'];
const immutable = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

/** The compressed forms the build writes beside a file, best first. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
type Encoding = (typeof encodings)[number]['name'];

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.tab': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

interface Variant {
  readonly file: string;
  readonly size: number;
  readonly mtimeMs: number;
}

interface AppFile {
  readonly type: string;
  readonly cacheControl: string;
  readonly etag: string;
  readonly plain: Variant;
  readonly compressed: ReadonlyMap<Encoding, Variant>;
}

/**
 * Serves the built app from one route. Only files that the build left in `appDir` are ever read:
 * a request names an entry of the list made at start, never a path on disk. Hashed files are
 * cached for a year, everything else is revalidated by its ETag; a compressed form written at
 * build time goes to clients that accept it. Paths that are no file are pages of the app, answered
 * by index.html.
 */
export function registerAppFiles(server: FastifyInstance, appDir: string): void {
  const names = listFiles(appDir);
  // Hashed files never change, so what is known of them is kept; the others may be rebuilt in place.
  const hashed = new Map<string, AppFile | null>();
  const fileOf = (name: string): AppFile | undefined => {
    if (!names.has(name)) return undefined;
    if (!name.startsWith(hashedFolder)) return describe(appDir, name, names) ?? undefined;
    let entry = hashed.get(name);
    if (entry === undefined) {
      entry = describe(appDir, name, names);
      hashed.set(name, entry);
    }
    return entry ?? undefined;
  };

  server.get('/*', (request, reply) => {
    const name = fileName(request.url);
    if (name === undefined || name.startsWith('api/')) return notFound(reply);
    const file = fileOf(name === '' ? 'index.html' : name);
    if (file) return send(request, reply, file);
    if (fileFolders.some((folder) => name.startsWith(folder))) return notFound(reply);
    const index = fileOf('index.html');
    return index ? send(request, reply, index) : notFound(reply);
  });
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: { status: 'not-found', message: 'No such endpoint' } });
}

/** The file a URL names, relative to the app's folder; undefined when it can't name one. */
function fileName(url: string): string | undefined {
  const pathPart = url.split(/[?#]/, 1)[0]!;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathPart);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  return decoded.replace(/^\/+/, '');
}

/** Every file below `root`, by its path with "/" separators; compressed forms are listed too. */
function listFiles(root: string): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(path.join(dir, entry.name), `${prefix}${entry.name}/`);
      else if (entry.isFile()) names.add(prefix + entry.name);
    }
  };
  walk(root, '');
  return names;
}

function describe(root: string, name: string, names: ReadonlySet<string>): AppFile | null {
  const variant = (relative: string): Variant | undefined => {
    try {
      const file = path.join(root, relative);
      const stats = statSync(file);
      return stats.isFile() ? { file, size: stats.size, mtimeMs: stats.mtimeMs } : undefined;
    } catch {
      return undefined;
    }
  };
  const plain = variant(name);
  if (!plain) return null;
  const compressed = new Map<Encoding, Variant>();
  for (const { name: encoding, suffix } of encodings) {
    const found = names.has(name + suffix) ? variant(name + suffix) : undefined;
    if (found) compressed.set(encoding, found);
  }
  return {
    type: contentTypes[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
    cacheControl: name.startsWith(hashedFolder) ? immutable : revalidate,
    etag: `"${plain.size.toString(16)}-${Math.floor(plain.mtimeMs).toString(16)}"`,
    plain,
    compressed,
  };
}

function send(request: FastifyRequest, reply: FastifyReply, file: AppFile): FastifyReply {
  reply.header('cache-control', file.cacheControl).header('etag', file.etag).header('content-type', file.type);
  if (file.compressed.size > 0) reply.header('vary', 'Accept-Encoding');
  if (matches(request.headers['if-none-match'], file.etag)) return reply.code(304).send();
  const encoding = preferredEncoding(request.headers['accept-encoding'], file.compressed);
  const body = encoding ? file.compressed.get(encoding)! : file.plain;
  if (encoding) reply.header('content-encoding', encoding);
  reply.header('content-length', body.size);
  return reply.send(createReadStream(body.file));
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

/** The best encoding that the client accepts (a q of 0 refuses one) and that the file has. */
export function preferredEncoding(acceptEncoding: string | undefined, available: ReadonlyMap<Encoding, Variant>): Encoding | undefined {
  if (!acceptEncoding || available.size === 0) return undefined;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(token, q ? Number(q[1]) : 1);
  }
  const wildcard = accepted.get('*');
  return encodings.find(({ name }) => available.has(name) && (accepted.get(name) ?? wildcard ?? 0) > 0)?.name;
}
