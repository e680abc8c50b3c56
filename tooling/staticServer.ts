// The static server of the browser tests and the benchmark: files byte for byte with their content type,
// nothing outside the folder it serves; asked to, it also sends the headers of the folder's _headers file,
// gzips text and tells browsers how long to cache as the common static hosts do, or fails where told.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
};

/** What the hosts compress: text, not images, which are compressed already. */
const compressible = (type: string): boolean => /^(text\/|application\/(json|manifest\+json)|image\/svg)/.test(type);

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/** Maps a request path to a file inside `root`, or undefined if it would leave it. */
function resolveInside(root: string, rawUrl: string): string | undefined {
  const pathPart = rawUrl.split(/[?#]/, 1)[0] ?? '/';
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathPart);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const relative = decoded.endsWith('/') ? `${decoded}index.html` : decoded;
  // Leading '.' keeps resolve() from treating the request as an absolute path.
  const target = resolve(root, `.${relative.startsWith('/') ? '' : '/'}${relative}`);
  return target.startsWith(root + sep) ? target : undefined;
}

/** A slow link: each response starts `latencyMs` late, and all of them share one pipe of `bytesPerSecond`. */
export interface ShapedLink {
  readonly latencyMs: number;
  readonly bytesPerSecond: number;
}

/**
 * One answer the server sent: a file (200), or word that the browser's copy is still good (304), with the
 * bytes of its body and when (the server's performance.now()) it began and ended.
 */
export interface Served {
  readonly path: string;
  readonly status: 200 | 304;
  readonly bytes: number;
  readonly startedAt: number;
  /** Null while it is still on its way; set when it was sent whole or broken off. */
  endedAt: number | null;
  /**
   * What of the body had gone, and when: each chunk as the shaped link sends it, or the whole body at its
   * end on a plain one. Bytes on the wire by a moment are read from this, not from whole files begun.
   */
  readonly sent: { readonly at: number; readonly bytes: number }[];
}

// A phone's link delivers a packet at a time, and the browser parses each as it comes: a page's first
// screen can be drawn while the rest of it is still on the way.
const CHUNK = 1_460;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The one pipe of a shaped link: every chunk of every response waits its turn on it. */
function sharedPipe(link: ShapedLink): (res: ServerResponse, body: Buffer, record: Served) => Promise<void> {
  let freeAt = 0;
  return async (res, body, record) => {
    for (let at = 0; at < body.length; at += CHUNK) {
      const chunk = body.subarray(at, at + CHUNK);
      const start = Math.max(performance.now(), freeAt);
      freeAt = start + (chunk.length * 1000) / link.bytesPerSecond;
      await wait(freeAt - performance.now());
      if (res.destroyed) return;
      res.write(chunk);
      record.sent.push({ at: performance.now(), bytes: chunk.length });
    }
    res.end();
  };
}

interface HeaderRule {
  readonly path: RegExp;
  readonly headers: readonly (readonly [string, string])[];
}

/** The rules of a `_headers` file as Netlify and Cloudflare Pages read it: a path (with * matching anything), then indented headers. */
export function parseHeaderRules(text: string): HeaderRule[] {
  const rules: { path: RegExp; headers: [string, string][] }[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = line.trim().replace(/[.+?^${}()|[\]\\]/g, '\\$&').replaceAll('*', '.*');
      rules.push({ path: new RegExp(`^${pattern}$`), headers: [] });
      continue;
    }
    const at = line.indexOf(':');
    rules.at(-1)?.headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
  }
  return rules;
}

/**
 * How the server tells browsers to keep what it sends: never (`no-store`, so that every test fetches
 * afresh), or as a static host does (`host`): an ETag on every file, a year's max-age on the hashed
 * scripts and styles under app/, and revalidation (`no-cache`) for the page and every other file.
 */
export type Caching = 'no-store' | 'host';

/** Vite names what it builds into app/ after a hash of its content, so a name never changes its bytes. */
const hashedName = /^\/app\/[^/]+-[\w-]{8}\.(?:js|css)$/;

const cacheControl = (caching: Caching, path: string): string =>
  caching === 'no-store' ? 'no-store' : hashedName.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';

/** Whether an If-None-Match header names this ETag (weak or strong, or `*`). */
export function matchesETag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (tag: string): string => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** A fault to answer a path with: a 404 for a file that is there, or a connection dropped before any answer. */
export type Fault = 'not-found' | 'reset';

interface Serving {
  readonly rules: readonly HeaderRule[];
  readonly caching: Caching;
  readonly fault: (path: string) => Fault | undefined;
  readonly link?: ShapedLink;
  readonly send?: (res: ServerResponse, body: Buffer, record: Served) => Promise<void>;
  readonly compress: boolean;
  readonly served: Served[];
}

async function handle(root: string, req: IncomingMessage, res: ServerResponse, serving: Serving): Promise<void> {
  // Listened for at once: the client may go while the response still waits for its latency.
  let record: Served | null = null;
  res.once('close', () => {
    if (record === null) return;
    record.endedAt = performance.now();
    // A plain link sends the body at once: it has gone whole by its end, unless the client went first.
    if (serving.send === undefined && res.writableFinished && record.bytes > 0) record.sent.push({ at: record.endedAt, bytes: record.bytes });
  });
  if (serving.link !== undefined) await wait(serving.link.latencyMs);
  const pathname = (req.url ?? '/').split(/[?#]/, 1)[0] ?? '/';
  const fault = serving.fault(pathname);
  if (fault === 'reset') {
    req.socket.destroy();
    return;
  }
  for (const rule of serving.rules) if (rule.path.test(pathname)) for (const [name, value] of rule.headers) res.setHeader(name, value);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    send(res, 405, 'Method not allowed');
    return;
  }
  let file = resolveInside(root, req.url ?? '/');
  if (!file) {
    send(res, 404, 'Not found');
    return;
  }
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    file = resolve(file, 'index.html');
    info = await stat(file).catch(() => undefined);
  }
  if (!info?.isFile() || fault === 'not-found') {
    send(res, 404, 'Not found');
    return;
  }
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const gzip = serving.compress && compressible(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  const raw = gzip || serving.caching === 'host' ? await readFile(file) : null;
  const gzipped = gzip && raw !== null ? gzipSync(raw) : null;
  const bytes = gzipped?.length ?? info.size;
  // One tag for each form the file is sent in, as hosts that compress give.
  const etag = raw !== null && serving.caching === 'host' ? `"${createHash('sha1').update(raw).digest('hex').slice(0, 20)}${gzipped === null ? '' : '-gzip'}"` : null;
  const fresh = etag !== null && matchesETag(req.headers['if-none-match'], etag);
  res.writeHead(fresh ? 304 : 200, {
    'Content-Type': type,
    'Cache-Control': cacheControl(serving.caching, pathname),
    ...(serving.compress ? { Vary: 'Accept-Encoding' } : {}),
    ...(gzipped === null ? {} : { 'Content-Encoding': 'gzip' }),
    ...(etag === null ? {} : { ETag: etag }),
    ...(fresh ? {} : { 'Content-Length': bytes }),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A client gone before its response began was sent nothing.
  if (req.socket.destroyed) return;
  record = { path: pathname, status: fresh ? 304 : 200, bytes: fresh ? 0 : bytes, startedAt: performance.now(), endedAt: null, sent: [] };
  serving.served.push(record);
  if (fresh) {
    res.end();
    return;
  }
  if (serving.send !== undefined) {
    await serving.send(res, gzipped ?? raw ?? (await readFile(file)), record);
    return;
  }
  if (gzipped !== null) {
    res.end(gzipped);
    return;
  }
  // Streamed as raw bytes: no transcoding, so files arrive verbatim.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export interface StaticServer {
  readonly server: Server;
  readonly url: string;
  /** Every file sent so far, in order; empty it to count afresh. */
  readonly served: Served[];
}

export interface StaticServerOptions {
  /** Send the headers that the folder's `_headers` file names, as the hosts that read it do. */
  readonly headerFile?: boolean;
  /** Send everything over this slow link. */
  readonly link?: ShapedLink;
  /** Gzip text for clients that accept it, as the common static hosts do, and count the bytes sent. */
  readonly compress?: boolean;
  /** What browsers are told to keep; `no-store` unless asked. */
  readonly caching?: Caching;
  /** Answers these paths with a fault, read at each request, so that a test can turn it on and off. */
  readonly fault?: (path: string) => Fault | undefined;
}

export async function startStaticServer(
  root: string,
  { headerFile = false, link, compress = false, caching = 'no-store', fault = () => undefined }: StaticServerOptions = {},
): Promise<StaticServer> {
  const absRoot = resolve(root);
  const rules = headerFile ? parseHeaderRules(await readFile(resolve(absRoot, '_headers'), 'utf8')) : [];
  const base = { rules, compress, caching, fault, served: [] };
  const serving: Serving = link === undefined ? base : { ...base, link, send: sharedPipe(link) };
  const server = createServer((req, res) => {
    handle(absRoot, req, res, serving).catch(() => {
      if (!res.headersSent) send(res, 500, 'Internal error');
      else res.destroy();
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}`, served: serving.served };
}

