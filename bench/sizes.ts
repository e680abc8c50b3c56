// Bytes the home menu loads, and bytes of the whole built app without its pictures (masters and display copies).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { homeShown, openProbe } from './probes';

export interface SizeFigures {
  /** The page itself, which carries the home menu's markup and the whole stylesheet. */
  pageRaw: number;
  pageGzip: number;
  homeFiles: string[];
  homeJsRaw: number;
  homeJsGzip: number;
  homeCssRaw: number;
  homeCssGzip: number;
  appRaw: number;
  appGzip: number;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

export async function measureSizes(browser: Browser, base: string, dist: string): Promise<SizeFigures> {
  const probe = await openProbe(browser, { throttle: false });
  try {
    await probe.page.goto(`${base}/?adInit=never`);
    await homeShown(probe.page);
    const loaded = await probe.page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    const files = loaded
      .map((url) => decodeURIComponent(new URL(url).pathname).replace(/^\//, ''))
      .filter((file) => file.endsWith('.js') || file.endsWith('.css'));
    const bytes = (file: string) => readFileSync(join(dist, file));
    const gzip = (b: Buffer) => gzipSync(b, { level: 9 }).length;
    const sum = (list: string[], f: (b: Buffer) => number) => list.reduce((n, file) => n + f(bytes(file)), 0);
    const js = files.filter((file) => file.endsWith('.js'));
    const css = files.filter((file) => file.endsWith('.css'));
    const all = listFiles(dist)
      .map((file) => relative(dist, file))
      .filter((file) => !/\.(png|jpe?g|webp)$/.test(file) && !file.startsWith('bench/'));
    const pageBytes = bytes('index.html');
    return {
      pageRaw: pageBytes.length,
      pageGzip: gzip(pageBytes),
      homeFiles: files,
      homeJsRaw: sum(js, (b) => b.length),
      homeJsGzip: sum(js, gzip),
      homeCssRaw: sum(css, (b) => b.length),
      homeCssGzip: sum(css, gzip),
      appRaw: sum(all, (b) => b.length),
      appGzip: sum(all, gzip),
    };
  } finally {
    await probe.close();
  }
}
