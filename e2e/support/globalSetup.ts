import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildSite } from '../../tooling/buildSite';
import { startStaticServer } from '../../tooling/staticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the static server, no trailing slash, e.g. http://127.0.0.1:41234 */
    baseUrl: string;
    /** Absolute path of the built app being served. */
    distDir: string;
    /** What its build warned of. */
    buildWarnings: string[];
    /** How long a browser test waits for the app to get somewhere: the project's expect.poll timeout. */
    waitMs: number;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A build of its own, so that test runs side by side and the project's dist/ never get in each other's way.
  const workDir = await mkdtemp(join(tmpdir(), 'app-under-test-'));
  const dist = join(workDir, 'dist');
  const warnings = await buildSite(dist);
  const { server, url } = await startStaticServer(dist);
  project.provide('buildWarnings', warnings);
  project.provide('baseUrl', url);
  project.provide('distDir', dist);
  project.provide('waitMs', project.config.expect.poll?.timeout ?? 5_000);
  return async () => {
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
    await rm(workDir, { recursive: true, force: true });
  };
}
