// @vitest-environment node
// A real `cap sync android` of the Android web bundle, in a copy of the project, with Capacitor 8's CLI on Node 22.
import { spawnSync } from 'node:child_process';
import { access, cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { isAbsolute, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { catalogueImagePaths } from '../../src/content/catalogue';
import { displayCopyOf } from '../../src/templates/paper/assetNaming';
import { buildSite } from '../../tooling/buildSite';
import { node22 } from './node22';
import { projectFile } from './projectFiles';

// Not copied: what Gradle and a sync make, which the sync under test must make again.
const generated = ['android/.gradle', 'android/build', 'android/app/build', 'android/app/src/main/assets', 'android/capacitor-cordova-android-plugins'];

const inside = (folder: string, path: string): boolean => {
  const way = relative(folder, path);
  return way === '' || (!way.startsWith('..') && !isAbsolute(way));
};

let copy = '';
const exists = (path: string): Promise<boolean> => access(path).then(
  () => true,
  () => false,
);
const synced = (path: string): Promise<string> => readFile(join(copy, 'android/app/src/main/assets', path), 'utf8');

beforeAll(async () => {
  const cap = node22();
  copy = await mkdtemp(join(tmpdir(), 'cap-sync-'));
  for (const path of ['package.json', 'capacitor.config.ts', 'src/config/settings.ts', 'android']) {
    await cp(projectFile(path), join(copy, path), {
      recursive: true,
      filter: (source) => !generated.some((skip) => inside(projectFile(skip), source)),
    });
  }
  await symlink(projectFile('node_modules'), join(copy, 'node_modules'), 'dir');
  await buildSite(join(copy, 'dist'), 'android');
  const sync = spawnSync(cap, [projectFile('node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'], {
    cwd: copy,
    encoding: 'utf8',
    timeout: 120_000,
  });
  if (sync.status !== 0) throw new Error(`cap sync android failed:\n${sync.stdout}\n${sync.stderr}`);
}, 300_000);

afterAll(async () => {
  if (copy !== '') await rm(copy, { recursive: true, force: true });
});

describe('the Android project after cap sync', () => {
  it('carries no content policy in the page: the bridge may be injected inline', async () => {
    const page = await synced('public/index.html');
    expect(page).toContain('<div id="root">');
    expect(page).not.toMatch(/Content-Security-Policy/i);
  });

  it('lists the three plugins', async () => {
    const plugins = JSON.parse(await synced('capacitor.plugins.json')) as { pkg: string }[];
    expect(plugins.map((plugin) => plugin.pkg).sort()).toEqual(['@capacitor-community/admob', '@capacitor/app', '@capacitor/app-launcher']);
  });

  it('carries every paper image twice: the master, and the display copy the phone decodes', async () => {
    const images = catalogueImagePaths();
    const missing = await Promise.all(
      images.flatMap((master) => [master, displayCopyOf(master)]).map(async (file) => ((await exists(join(copy, 'android/app/src/main/assets/public', file))) ? [] : [file])),
    );
    expect(images.length).toBeGreaterThan(100);
    expect(missing.flat()).toEqual([]);
  });

  it("carries the app's settings", async () => {
    expect(JSON.parse(await synced('capacitor.config.json'))).toEqual(JSON.parse(JSON.stringify(capacitorConfig)));
  });
});
