// The app built from realistic content (some papers' pictures drawn as exam scans, the rest the light set's)
// and served for one test file: what a test about weight or reading opens. The drawing is kept between runs
// and shared by test files (keptRealisticContent); the build is the test file's own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { buildSite } from '../../tooling/buildSite';
import { keptRealisticContent, type RealisticContent, type RealisticOptions } from '../../tooling/scans/realisticContent';
import { startStaticServer, type StaticServer } from '../../tooling/staticServer';

export interface RealisticSite {
  /** The site's origin: open the app there with openApp(browser, query, { origin: site.url }). */
  readonly url: string;
  readonly distDir: string;
  /** What it was built from: which pictures are realistic, and every picture's recorded size. */
  readonly content: RealisticContent;
  /** Every file the server has sent, in order. */
  readonly served: StaticServer['served'];
}

/**
 * Draws (or finds kept) the papers' realistic pictures, builds the site from them and serves it for the test
 * file; call at the top level of a test file, and the returned getter inside tests.
 */
export function useRealisticSite(options: RealisticOptions): () => RealisticSite {
  let site: RealisticSite | undefined;
  let server: StaticServer | undefined;
  let work = '';
  beforeAll(async () => {
    const content = await keptRealisticContent(options);
    work = mkdtempSync(join(tmpdir(), 'realistic-site-'));
    const distDir = join(work, 'dist');
    await buildSite(distDir, 'production', content);
    server = await startStaticServer(distDir);
    site = { url: server.url, distDir, content, served: server.served };
  }, 300_000);
  afterAll(async () => {
    if (server !== undefined) {
      server.server.closeAllConnections();
      await new Promise<void>((done) => server?.server.close(() => done()));
    }
    rmSync(work, { recursive: true, force: true });
  });
  return () => {
    if (site === undefined) throw new Error('The realistic site is not built yet: call it inside a test or hook.');
    return site;
  };
}
