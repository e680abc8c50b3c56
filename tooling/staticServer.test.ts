// The static server of the browser tests and the benchmark, against the built site and small folders of its own.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, relative, sep } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startStaticServer, type Fault, type StaticServer } from './staticServer';

interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  type: string | undefined;
  encoding: string | undefined;
  body: Buffer;
}

// node:http sends the path byte for byte, so '..' segments reach the server unnormalised.
function rawGet(path: string, base = inject('baseUrl'), headers: Record<string, string> = {}): Promise<RawResponse> {
  const { hostname, port } = new URL(base);
  return new Promise((ok, fail) => {
    const req = request({ host: hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, type: res.headers['content-type'], encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const EXPECTED_TYPE: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

describe('static server', () => {
  const distDir = inject('distDir');

  it('serves index.html verbatim at / as HTML, also with a query string', async () => {
    const expected = readFileSync(join(distDir, 'index.html'));
    for (const path of ['/', '/?screen=homePage&x=1']) {
      const res = await rawGet(path);
      expect(res.status, path).toBe(200);
      expect(res.type, path).toMatch(/^text\/html\b/);
      expect(res.body.equals(expected), path).toBe(true);
    }
  });

  it('serves each kind of built file byte for byte with its content type', async () => {
    const seen = new Set<string>();
    for (const file of filesUnder(distDir)) {
      const ext = extname(file).toLowerCase();
      const wanted = EXPECTED_TYPE[ext];
      if (!wanted || seen.has(ext)) continue;
      seen.add(ext);
      const urlPath = '/' + relative(distDir, file).split(sep).map(encodeURIComponent).join('/');
      const res = await rawGet(urlPath);
      expect(res.status, urlPath).toBe(200);
      expect(res.type?.split(';')[0], urlPath).toBe(wanted);
      expect(res.body.equals(readFileSync(file)), urlPath).toBe(true);
    }
    // Any Vite build has at least the page and a script bundle.
    expect(seen).toContain('.html');
    expect(seen).toContain('.js');
  });

  it('answers 404 for missing files', async () => {
    for (const path of ['/no-such-file.png', '/assets/no-such-folder/none.js', '/index.html/extra']) {
      expect((await rawGet(path)).status, path).toBe(404);
    }
  });

  it('refuses paths that climb out of dist', async () => {
    // The target exists next to dist, so a naive server would hand it out.
    writeFileSync(join(distDir, '..', 'package.json'), '{ "name": "outside" }');
    const attempts = [
      '/../package.json',
      '/assets/../../package.json',
      '/%2e%2e/package.json',
      '/..%2fpackage.json',
      '/assets/%2e%2e%2f%2e%2e%2fpackage.json',
      '/%2e%2e%5cpackage.json',
    ];
    for (const path of attempts) {
      const res = await rawGet(path);
      expect(res.status, path).toBe(404);
      expect(res.body.toString('utf8'), path).not.toContain('"name"');
    }
  });
});

describe('static server, compressing as hosts do', () => {
  let dir: string;
  let server: StaticServer;
  const script = Buffer.from('export const text = "a line the host can squeeze";\n'.repeat(200));
  const picture = Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7919) % 256));
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'compress-'));
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'a.png'), picture);
    server = await startStaticServer(dir, { compress: true });
  });
  afterAll(() => {
    server.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a script to a client that takes gzip', '/app.js', { 'Accept-Encoding': 'gzip, deflate, br' }, script, true],
    ['a script to a client that does not', '/app.js', {}, script, false],
    ['a picture, compressed already, as it is', '/a.png', { 'Accept-Encoding': 'gzip' }, picture, false],
  ])('sends %s, and counts the bytes that went', async (_, path, headers, file, gzipped) => {
    server.served.length = 0;
    const res = await rawGet(path, server.url, headers);
    expect(res.encoding).toBe(gzipped ? 'gzip' : undefined);
    expect((gzipped ? gunzipSync(res.body) : res.body).equals(file)).toBe(true);
    if (gzipped) expect(res.body.length).toBeLessThan(file.length / 10);
    expect(server.served.map((s) => s.bytes)).toEqual([res.body.length]);
  });
});

describe('static server, caching as hosts do', () => {
  let dir: string;
  let server: StaticServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'caching-'));
    mkdirSync(join(dir, 'app'));
    mkdirSync(join(dir, 'icons'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(join(dir, 'app', 'index-DgBWtAbe.js'), 'export {};\n');
    writeFileSync(join(dir, 'app', 'notes.js'), 'export {};\n');
    writeFileSync(join(dir, 'icons', 'icon-192.png'), Buffer.from([137, 80, 78, 71]));
    server = await startStaticServer(dir, { compress: true, caching: 'host' });
  });
  afterAll(() => {
    server.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['the page', '/', 'no-cache'],
    ['a hashed script', '/app/index-DgBWtAbe.js', 'public, max-age=31536000, immutable'],
    ['a script whose name carries no hash', '/app/notes.js', 'no-cache'],
    ['an icon', '/icons/icon-192.png', 'no-cache'],
  ])('tags %s, and answers a request that names the tag with 304 and no body, recorded apart', async (_, path, cacheControl) => {
    server.served.length = 0;
    const first = await rawGet(path, server.url, { 'Accept-Encoding': 'gzip' });
    expect([first.status, first.headers['cache-control']]).toEqual([200, cacheControl]);
    const etag = String(first.headers.etag);
    const again = await rawGet(path, server.url, { 'Accept-Encoding': 'gzip', 'If-None-Match': `W/${etag}` });
    const other = await rawGet(path, server.url, { 'Accept-Encoding': 'gzip', 'If-None-Match': '"something-else"' });
    expect([again.status, again.body.length, other.status]).toEqual([304, 0, 200]);
    expect(server.served.map((s) => [s.status, s.bytes])).toEqual([
      [200, first.body.length],
      [304, 0],
      [200, first.body.length],
    ]);
  });

  it('tags a gzipped file apart from the same file sent plain', async () => {
    const gzipped = await rawGet('/app/notes.js', server.url, { 'Accept-Encoding': 'gzip' });
    const plain = await rawGet('/app/notes.js', server.url);
    expect(gzipped.headers.etag).not.toBe(plain.headers.etag);
    expect((await rawGet('/app/notes.js', server.url, { 'If-None-Match': String(gzipped.headers.etag) })).status).toBe(200);
  });
});

describe('static server, failing where told', () => {
  let fault: Fault | undefined;
  let server: StaticServer;
  beforeAll(async () => {
    server = await startStaticServer(inject('distDir'), { fault: (path) => (path === '/index.html' ? fault : undefined) });
  });
  afterAll(() => server.server.close());

  it.each([
    ['not-found', '404'],
    ['reset', 'ECONNRESET'],
    [undefined, '200'],
  ] as const)('answers %s with %s, read at each request', async (told, outcome) => {
    fault = told;
    const got = await rawGet('/index.html', server.url).then(
      (res) => String(res.status),
      (error: NodeJS.ErrnoException) => String(error.code),
    );
    expect(got).toBe(outcome);
  });
});

describe('static server, on a shaped link', () => {
  const dir = mkdtempSync(join(tmpdir(), 'shaped-'));
  let server: StaticServer;
  beforeAll(async () => {
    // Random bytes: what gzip could not shrink, so the link carries every one of them.
    writeFileSync(join(dir, 'page.bin'), Buffer.from(Array.from({ length: 20_000 }, () => Math.floor(Math.random() * 256))));
    server = await startStaticServer(dir, { link: { latencyMs: 0, bytesPerSecond: 200_000 } });
  });
  afterAll(() => {
    server.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('hands a body over packet by packet, as a phone link does, not in blocks the parser must wait for', async () => {
    const { hostname, port } = new URL(server.url);
    const began = performance.now();
    const pieces: { at: number; bytes: number }[] = [];
    await new Promise<void>((ok, fail) => {
      request({ host: hostname, port, path: '/page.bin' }, (res) => {
        res.on('data', (chunk: Buffer) => pieces.push({ at: performance.now() - began, bytes: chunk.length }));
        res.on('end', ok);
        res.on('error', fail);
      })
        .on('error', fail)
        .end();
    });
    // 100 ms of body at this rate: its first packet must not wait for a large part of it.
    expect(pieces.reduce((sum, piece) => sum + piece.bytes, 0)).toBe(20_000);
    expect(pieces[0]?.at).toBeLessThan(30);
    expect(pieces.at(-1)?.at).toBeGreaterThan(90);
    const sent = server.served.find((record) => record.path === '/page.bin')?.sent ?? [];
    expect(Math.max(...sent.map((piece) => piece.bytes))).toBeLessThanOrEqual(1_500);
  });
});
