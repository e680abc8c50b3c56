// @vitest-environment node
// The release web bundle as `npm run android:release` builds it: it carries its values beside itself, and the
// release check refuses it while the settings hold their placeholders, naming each; the web build carries none.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { releaseValues } from '../../build/releaseValues';
import { releaseValuesFile } from '../../scripts/lib/releaseIdRules';
import { buildSite } from '../../tooling/buildSite';
import { projectFile, projectRoot } from './projectFiles';

let work = '';
const release = () => join(work, 'release');
const web = () => join(work, 'web');

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'release-bundle-'));
  await buildSite(release(), 'android-release');
  await buildSite(web());
}, 120_000);

afterAll(() => rm(work, { recursive: true, force: true }));

describe('the release web bundle', () => {
  it('carries the values the settings hold', async () => {
    const written = JSON.parse(await readFile(join(release(), releaseValuesFile), 'utf8')) as { values: unknown };
    expect(written.values).toEqual(releaseValues());
  });

  it('is refused by the release check, naming each placeholder', () => {
    const check = spawnSync(process.execPath, [projectFile('node_modules/tsx/dist/cli.mjs'), 'scripts/checkReleaseIds.ts', release()], {
      cwd: projectRoot,
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(check.status).toBe(1);
    for (const { setting } of releaseValues()) expect(check.stderr).toContain(`- ${setting} is "`);
  }, 60_000);

  it('is the only build that carries them', () => {
    expect(existsSync(join(web(), releaseValuesFile))).toBe(false);
  });
});
