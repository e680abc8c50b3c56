/*
 * Checks the tooling the browser tests rest on: the static server, the search for a Chromium
 * binary, and the helpers that open pages, tap buttons and wait for console lines. The server
 * cases go through rawGet, which compares statuses, headers and raw bytes without a browser. The
 * compression and Chromium cases build temporary folders and remove them afterwards. The browser
 * helper cases share one opened app, so its console lines and page errors build up from case to
 * case, while cases that need their own content or query open something extra and close it again.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, relative, sep } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { findChromium } from '../tooling/chromium';
import { startStaticServer, type StaticServer } from '../tooling/staticServer';
import { PHONE_VIEWPORT, openApp, tap, useBrowser, visibleScreen, waitForLine, type OpenedApp } from './support/app';

/**
 * The body is kept as it came over the wire, since node:http does not decompress. A header that
 * was not sent stays undefined, which is how a case tells plain from gzipped.
 */
interface RawResponse {
  status: number;
  type: string | undefined;
  encoding: string | undefined;
  body: Buffer;
}

// node:http sends the path byte for byte, so '..' segments reach the server unnormalised.
function rawGet(path: string, base = inject('baseUrl'), headers: Record<string, string> = {}): Promise<RawResponse> {
  // Only the host and port come from the base. Resolving the path against it with new URL would
  // turn '/../package.json' into '/package.json' before anything was sent.
  const { hostname, port } = new URL(base);
  return new Promise((ok, fail) => {
    const req = request({ host: hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, type: res.headers['content-type'], encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
      );
      res.on('error', fail);
    });
    // An error status such as 404 still resolves; only a failed connection or stream rejects.
    req.on('error', fail);
    req.end();
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Keys are lower-case extensions with their dot, as extname gives them, and values carry no
 * charset because the comparison cuts the header at ';'. Files with other extensions are skipped,
 * not failed.
 */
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
      // Each segment is encoded by itself, so the slashes stay separators while odd characters in
      // names are escaped: 'a b/c#.png' is asked for as '/a%20b/c%23.png'.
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
    // The last path treats a file as if it were a folder, which must also end in 404 and not in
    // the page itself.
    for (const path of ['/no-such-file.png', '/assets/no-such-folder/none.js', '/index.html/extra']) {
      expect((await rawGet(path)).status, path).toBe(404);
    }
  });

  it('refuses paths that climb out of dist', async () => {
    // The target exists next to dist, so a naive server would hand it out.
    writeFileSync(join(distDir, '..', 'package.json'), '{ "name": "outside" }');
    // The same climb is spelled in several ways: plain dot segments, dots as %2e, slashes as %2f,
    // and a backslash as %5c, which separates folders on Windows. '/assets/../../package.json'
    // first returns to the root and then goes one level above it.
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
  // 200 lines of 51 bytes make 10,200 bytes, so the gzipped answer has to stay under 1,020 to pass
  // the size check below.
  const script = Buffer.from('export const text = "a line the host can squeeze";\n'.repeat(200));
  // These bytes are not a real picture; only the .png name marks them as one. They repeat every
  // 256 bytes, so gzip could shrink them, and a plain answer is not down to incompressible
  // content.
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
    // The rows share one server, so its record is emptied in place before each request. The last
    // check then expects exactly one entry, holding the compressed length when gzip was used.
    server.served.length = 0;
    const res = await rawGet(path, server.url, headers);
    expect(res.encoding).toBe(gzipped ? 'gzip' : undefined);
    expect((gzipped ? gunzipSync(res.body) : res.body).equals(file)).toBe(true);
    if (gzipped) expect(res.body.length).toBeLessThan(file.length / 10);
    expect(server.served.map((s) => s.bytes)).toEqual([res.body.length]);
  });
});

describe('findChromium', () => {
  let root: string;
  // The mode is set with chmod because the umask would trim one given at creation. Cases use
  // differently named folders under root, so one case's binaries do not turn up in another's
  // search.
  const makeFile = (dir: string, name: string, mode: number): string => {
    mkdirSync(dir, { recursive: true });
    const path = join(dir, name);
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, mode);
    return path;
  };

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('prefers an existing CHROMIUM_PATH over PATH', () => {
    const custom = makeFile(join(root, 'a'), 'my-chrome', 0o755);
    makeFile(join(root, 'a-bin'), 'chromium', 0o755);
    expect(findChromium({ CHROMIUM_PATH: custom, PATH: join(root, 'a-bin') })).toBe(custom);
  });

  it('falls back to PATH when CHROMIUM_PATH does not exist', () => {
    const onPath = makeFile(join(root, 'b-bin'), 'chromium', 0o755);
    expect(findChromium({ CHROMIUM_PATH: join(root, 'missing'), PATH: join(root, 'b-bin') })).toBe(onPath);
  });

  it('searches every PATH dir, skipping non-executables and directories', () => {
    makeFile(join(root, 'c1'), 'chromium', 0o644);
    mkdirSync(join(root, 'c2', 'chromium'), { recursive: true });
    const good = makeFile(join(root, 'c3'), 'chromium', 0o755);
    // The good file comes last, behind an empty entry, a file without execute permission and a
    // folder named chromium. Folders normally carry execute bits too, so a check of permissions
    // alone would stop at c2.
    const path = ['', join(root, 'c1'), join(root, 'c2'), join(root, 'c3')].join(delimiter);
    expect(findChromium({ PATH: path })).toBe(good);
  });

  it('accepts chromium-browser, but prefers chromium in any dir', () => {
    const browserOnly = makeFile(join(root, 'd1'), 'chromium-browser', 0o755);
    expect(findChromium({ PATH: join(root, 'd1') })).toBe(browserOnly);
    // The name outranks the folder order: d1 comes first on PATH, yet the chromium in d2 wins over
    // d1's chromium-browser.
    const plain = makeFile(join(root, 'd2'), 'chromium', 0o755);
    expect(findChromium({ PATH: [join(root, 'd1'), join(root, 'd2')].join(delimiter) })).toBe(plain);
  });

  it('returns undefined when nothing is found', () => {
    expect(findChromium({ PATH: join(root, 'empty') })).toBeUndefined();
    expect(findChromium({})).toBeUndefined();
  });
});

describe('browser helpers', () => {
  const browser = useBrowser();
  let app: OpenedApp;

  beforeAll(async () => {
    app = await openApp(browser());
  });
  afterAll(async () => {
    await app.context.close();
  });

  it('gives pages a 412x915 touch viewport at device scale 2', async () => {
    const page = await app.context.newPage();
    try {
      await page.setContent('<meta name="viewport" content="width=device-width, initial-scale=1"><p>x</p>');
      const metrics = await page.evaluate(() => ({
        width: window.innerWidth,
        touch: 'ontouchstart' in window || navigator.maxTouchPoints > 0,
        ratio: window.devicePixelRatio,
      }));
      expect(metrics).toEqual({ width: PHONE_VIEWPORT.width, touch: true, ratio: 2 });
      expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
    } finally {
      await page.close();
    }
  });

  it('opens the served app at phone width', async () => {
    expect(app.page.url()).toBe(`${inject('baseUrl')}/`);
    const width = await app.page.evaluate(() => window.innerWidth);
    // A mobile browser lays out at 980px unless the page declares a device-width viewport.
    expect(width, 'index.html needs <meta name="viewport" content="width=device-width">').toBe(PHONE_VIEWPORT.width);
  });

  it('passes the query string through', async () => {
    const withQuery = await openApp(browser(), 'ads=test&screen=juneExams');
    try {
      expect(await withQuery.page.evaluate(() => window.location.search)).toBe('?ads=test&screen=juneExams');
    } finally {
      await withQuery.context.close();
    }
  });

  it('records window.open calls instead of navigating', async () => {
    const result = await app.page.evaluate(() => window.open('https://example.org/paper.pdf', '_blank'));
    expect(result).toBeNull();
    expect(app.page.url()).toBe(`${inject('baseUrl')}/`);
    expect((await app.opened()).at(-1)).toEqual(['https://example.org/paper.pdf', '_blank']);
    // This counts every page in the shared context, so a case that opens an extra page there must
    // close it, even when it fails.
    expect(app.context.pages()).toHaveLength(1);
  });

  it('collects console lines and waits for them', async () => {
    await app.page.evaluate(() => console.log('harness ping 42'));
    await expect(waitForLine(app.consoleLines, 'harness ping 42', 5_000)).resolves.toBe('harness ping 42');
    await expect(waitForLine(app.consoleLines, 'harness ping', 5_000, { startsWith: true })).resolves.toBe('harness ping 42');
    // Without startsWith the whole line must match, so 'harness ping' does not find 'harness ping
    // 42' and the wait runs out after 300 ms.
    await expect(waitForLine(app.consoleLines, 'harness ping', 300)).rejects.toThrow(/harness ping/);
  });

  it('waits for a line that arrives later', async () => {
    const waiting = waitForLine(app.consoleLines, 'harness late line', 5_000);
    await app.page.evaluate(() => setTimeout(() => console.log('harness late line'), 200));
    await expect(waiting).resolves.toBe('harness late line');
  });

  it('collects uncaught page errors', async () => {
    // The throw sits in a timer because an error thrown directly inside evaluate would reject that
    // call instead of reaching the page as uncaught.
    await app.page.evaluate(() => {
      setTimeout(() => {
        throw new Error('harness boom');
      });
    });
    await expect.poll(() => app.pageErrors, { timeout: 5_000 }).toContain('harness boom');
  });

  it('taps buttons only on the visible screen', async () => {
    const page = await app.context.newPage();
    // The last tap is meant to fail, and a short timeout keeps it from waiting out Playwright's
    // much longer default.
    page.setDefaultTimeout(2_000);
    try {
      // Covered screens stay rendered (as under a stacked screen), so only scoping can pick the right one.
      await page.setContent(`
        <style>section.screen[hidden] { display: block; }</style>
        <section class="screen" data-screen="a" hidden><button>Go</button><button>Only hidden</button></section>
        <section class="screen" data-screen="b"><button>Go</button><button>Go further</button></section>
        <script>
          for (const b of document.querySelectorAll('button')) {
            b.addEventListener('click', () => b.closest('section').dataset.tapped = b.textContent);
          }
        </script>`);
      await expect.poll(() => visibleScreen(page).getAttribute('data-screen')).toBe('b');
      // The visible screen also holds 'Go further', so this needs an exact name as well as the
      // right screen. Each click writes the button's text on its own section, which shows where
      // the tap landed.
      await tap(page, 'Go');
      expect(await page.locator('[data-screen="b"]').getAttribute('data-tapped')).toBe('Go');
      expect(await page.locator('[data-screen="a"]').getAttribute('data-tapped')).toBeNull();
      await expect(tap(page, 'Only hidden')).rejects.toThrow();
    } finally {
      await page.close();
    }
  });
});
