// The static server of the browser tests and the benchmark: files byte for byte with their content type,
// nothing outside the folder it serves.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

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

/** One file the server sent, with its size in bytes. */
export interface Served {
  readonly path: string;
  readonly bytes: number;
}

const CHUNK = 16 * 1024;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The one pipe of a shaped link: every chunk of every response waits its turn on it. */
function sharedPipe(link: ShapedLink): (res: ServerResponse, body: Buffer) => Promise<void> {
  let freeAt = 0;
  return async (res, body) => {
    for (let at = 0; at < body.length; at += CHUNK) {
      const chunk = body.subarray(at, at + CHUNK);
      const start = Math.max(performance.now(), freeAt);
      freeAt = start + (chunk.length * 1000) / link.bytesPerSecond;
      await wait(freeAt - performance.now());
      if (res.destroyed) return;
      res.write(chunk);
    }
    res.end();
  };
}

interface Serving {
  readonly link?: ShapedLink;
  readonly send?: (res: ServerResponse, body: Buffer) => Promise<void>;
  readonly served: Served[];
}

async function handle(root: string, req: IncomingMessage, res: ServerResponse, serving: Serving = { served: [] }): Promise<void> {
  if (serving.link !== undefined) await wait(serving.link.latencyMs);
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
  if (!info?.isFile()) {
    send(res, 404, 'Not found');
    return;
  }
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': 'no-store',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  serving.served.push({ path: (req.url ?? '/').split(/[?#]/, 1)[0] ?? '/', bytes: info.size });
  if (serving.send !== undefined) {
    await serving.send(res, await readFile(file));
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

export async function startStaticServer(root: string, link?: ShapedLink): Promise<StaticServer> {
  const absRoot = resolve(root);
  const serving: Serving = link === undefined ? { served: [] } : { link, send: sharedPipe(link), served: [] };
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

